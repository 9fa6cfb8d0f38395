// The lock and the security settings' pages come as one piece of code: they are opened together
// rarely, and each one more piece costs the first screen's script a little.
export { ChangePinScreen } from "./ChangePinScreen";
export { DeviceManagementScreen } from "./DeviceManagementScreen";
export { HelpCenterScreen } from "./HelpCenterScreen";
export { LockScreen } from "./LockScreen";
