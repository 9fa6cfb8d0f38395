// Lingui's runtime, in a chunk of its own that comes with the screens after the first.
export { setupI18n } from "@lingui/core";
