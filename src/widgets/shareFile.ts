import { hasPlatform, platform } from "../platform";
import { showErrorToast, showSnackBar } from "../utils/toasts";
import { t } from "../i18n/i18n";

export const SHARE_FAILED = () => t("shareFile.theFileCouldNot");

/** Hands a file to the share sheet, or saves it to downloads where files cannot be shared, and says which. */
export async function shareFile(file: File, title: string): Promise<void> {
  const files = hasPlatform() ? platform().files : undefined;
  if (!files) {
    showErrorToast(SHARE_FAILED());
    return;
  }
  try {
    if ((await files.share(file, title)) === "downloaded") showSnackBar(t("shareFile.savedToDownloads", { name: file.name }));
  } catch {
    showErrorToast(SHARE_FAILED());
  }
}
