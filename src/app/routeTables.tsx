import type { Transaction } from "../models/Transaction";
import type { OtpRouteState } from "../providers/AuthProvider";
import { PermissionsPage } from "../screens/auth/PermissionsPage";
import type { DthDetailsProps } from "../screens/services/DthDetails";
import type { MobileRechargeDetailsProps } from "../screens/services/MobileRechargeDetails";
import type { User } from "../models/User";
import { pageTable, routeTable, type AppRoute, type NamedPage } from "../routes/routeTable";
import { lazyNamed, type Screen } from "../routes/lazyScreen";
import type { PageRecords } from "../routes/types";
import type { ChangePinProps } from "../screens/settings/ChangePinScreen";
import { slideFromLeftTransition } from "../routes/transitions";
import { ErrorScreen } from "../widgets/ErrorScreen";
import { t } from "../i18n/i18n";

// The whole tables, a chunk of their own: a fresh visit's first screen (the permissions page, part of
// the entry script) opens without them. Every other screen is loaded on first use, so each one
// becomes a chunk of its own.
const HomePage = lazyNamed(() => import("../screens/home/HomePage"), "HomePage");
const AuthSignIn = lazyNamed(() => import("../screens/auth/AuthSignIn"), "AuthSignIn");
const AuthSignUp = lazyNamed(() => import("../screens/auth/AuthSignUp"), "AuthSignUp");
const AuthOtpVerification = lazyNamed(() => import("../screens/auth/AuthOtpVerification"), "AuthOtpVerification");
const ThemeSelector = lazyNamed(() => import("../screens/settings/ThemeSelector"), "ThemeSelector");
const PrivacyPolicyScreen = lazyNamed(() => import("../screens/settings/PrivacyPolicyScreen"), "PrivacyPolicyScreen");
const MobileRecharge = lazyNamed(() => import("../screens/services/MobileRecharge"), "MobileRecharge");
const DthRecharge = lazyNamed(() => import("../screens/services/DthRecharge"), "DthRecharge");
const ElectricityBill = lazyNamed(() => import("../screens/services/ElectricityBill"), "ElectricityBill");
const TransactionStatement = lazyNamed(() => import("../screens/reports/TransactionStatement"), "TransactionStatement");
const WalletStatement = lazyNamed(() => import("../screens/reports/WalletStatement"), "WalletStatement");
const TransferStatement = lazyNamed(() => import("../screens/reports/TransferStatement"), "TransferStatement");
const DownlineTransferStatement = lazyNamed(() => import("../screens/reports/DownlineTransferStatement"), "DownlineTransferStatement");
const DayBook = lazyNamed(() => import("../screens/reports/DayBook"), "DayBook");
const DowlineUsersList = lazyNamed(() => import("../screens/reports/DowlineUsersList"), "DowlineUsersList");
const AddMoney = lazyNamed(() => import("../screens/features/AddMoney"), "AddMoney");
const SelectRecipient = lazyNamed(() => import("../screens/features/SelectRecipient"), "SelectRecipient");
const AddDownlineUser = lazyNamed(() => import("../screens/features/AddDownlineUser"), "AddDownlineUser");
const ProfileScreen = lazyNamed(() => import("../screens/home/ProfileScreen"), "ProfileScreen");
const TransactionDetailsDialog = lazyNamed(() => import("../screens/home/TransactionDetailsDialog"), "TransactionDetailsDialog");
const MobileRechargeDetails = lazyNamed(() => import("../screens/services/MobileRechargeDetails"), "MobileRechargeDetails");
const DthDetails = lazyNamed(() => import("../screens/services/DthDetails"), "DthDetails");
const securityScreens = () => import("../screens/settings/securityScreens");
const ChangePinScreen = lazyNamed(securityScreens, "ChangePinScreen");
const DeviceManagementScreen = lazyNamed(securityScreens, "DeviceManagementScreen");
const HelpCenterScreen = lazyNamed(securityScreens, "HelpCenterScreen");
const SendMoney = lazyNamed(() => import("../screens/features/SendMoney"), "SendMoney");

/**
 * Where a user goes next from each screen: their code is fetched once the screen is up and the
 * browser is idle, so the tap opens the screen without waiting for the network.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const NEXT_SCREENS: Readonly<Record<string, readonly Screen<any>[]>> = {
  "/permissions": [AuthSignIn],
  "/sign-in": [AuthOtpVerification, HomePage],
  "/sign-up": [AuthOtpVerification, HomePage],
  "/otp-verification": [HomePage],
  "/": [MobileRecharge, DthRecharge, AddMoney, TransactionStatement, WalletStatement, TransferStatement, TransactionDetailsDialog],
  // The form comes next, and a payment ends on the transaction's details page.
  "/mobile-recharge": [MobileRechargeDetails, TransactionDetailsDialog],
  "/dth-recharge": [DthDetails, TransactionDetailsDialog],
  "/transaction-statement": [TransactionDetailsDialog],
};

/** Fetches the code of the screens reached next from `path`; failures are left to the real visit. */
export function prefetchNextScreens(path: string): void {
  for (const screen of NEXT_SCREENS[path] ?? []) screen.preload().catch(() => {});
}

const SOMETHING_WENT_WRONG = () => t("pageStackView.somethingWentWrong");

function otpState(state: unknown): OtpRouteState | null {
  if (!state || typeof state !== "object") return null;
  const { token, userToken } = state as Record<string, unknown>;
  if (typeof token !== "string" || token === "") return null;
  return { token, userToken: typeof userToken === "string" ? userToken : undefined };
}

const route = (path: string, build: AppRoute["build"], options?: AppRoute["options"]): AppRoute => ({
  path,
  name: path,
  build,
  options,
});

/** All routes, in the order of the app's route table; every name is its path. */
export const appRoutes: readonly AppRoute[] = [
  route("/", () => <HomePage />),
  route("/sign-in", () => <AuthSignIn />),
  route("/sign-up", ({ query }) => <AuthSignUp phoneNumber={query.phoneNumber ?? ""} />),
  route("/otp-verification", ({ query, state }) => {
    const tokens = otpState(state);
    if (!query.phoneNumber || !tokens) return <ErrorScreen message={SOMETHING_WENT_WRONG()} />;
    return <AuthOtpVerification phoneNumber={query.phoneNumber} token={tokens.token} userToken={tokens.userToken} />;
  }),
  route("/permissions", () => <PermissionsPage />),
  route("/theme-selector", () => <ThemeSelector />),
  route("/error", () => <ErrorScreen message={SOMETHING_WENT_WRONG()} />),
  route("/terms-and-conditions", () => <PrivacyPolicyScreen />),
  route("/mobile-recharge", () => <MobileRecharge />),
  route("/dth-recharge", () => <DthRecharge />),
  route("/electricity-bill", () => <ElectricityBill />),
  route("/transaction-statement", () => <TransactionStatement />),
  route("/wallet-statement", () => <WalletStatement />),
  route("/transfer-statement", () => <TransferStatement />),
  route("/downline-transfer-statement", () => <DownlineTransferStatement />),
  route("/downline", () => <DowlineUsersList />),
  route("/day-book", () => <DayBook />),
  route("/add-money", () => <AddMoney />),
  route("/select-recipient", () => <SelectRecipient />),
  // The send-money screen needs its recipient record, which an address cannot carry: the app pushes
  // it as a page with the record, and the bare path refuses to open.
  route("/send-money", () => <ErrorScreen message={SOMETHING_WENT_WRONG()} />),
  route("/add-downline", () => <AddDownlineUser />),
  route("/profile", () => <ProfileScreen />, slideFromLeftTransition),
  // Opened with {forLock: true} while the app lock is being turned on.
  route("/change-pin", ({ state }) => <ChangePinScreen {...(state as ChangePinProps | null)} />),
  route("/devices", () => <DeviceManagementScreen />),
  route("/help", () => <HelpCenterScreen />),
];

export const appRouteTable = routeTable(appRoutes);

declare module "../routes/types" {
  interface PageRecords {
    "transaction-details": Transaction;
    "mobile-recharge-details": MobileRechargeDetailsProps;
    "dth-details": DthDetailsProps;
    "send-money": User;
  }
}

const page = <N extends keyof PageRecords>(name: N, build: NamedPage<N>["build"], preload: () => Promise<unknown>, options?: NamedPage<N>["options"], kept?: boolean) =>
  ({ name, build, preload, options, kept }) as NamedPage<N> as unknown as NamedPage;

/** The pages that carry a record, opened by name: a screen opens another without importing it. */
export const appPages: readonly NamedPage[] = [
  page("transaction-details", (t) => <TransactionDetailsDialog transaction={t} />, TransactionDetailsDialog.preload, { transition: "fade" }),
  page("mobile-recharge-details", (props) => <MobileRechargeDetails {...props} />, MobileRechargeDetails.preload),
  page("dth-details", (props) => <DthDetails {...props} />, DthDetails.preload),
  // Its recipient, a downline user's public record, is kept in the history: a reload opens it again.
  page("send-money", (recipient) => <SendMoney recipient={recipient} />, SendMoney.preload, undefined, true),
];

export const appPageTable = pageTable(appPages);
