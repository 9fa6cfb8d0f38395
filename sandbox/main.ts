/*
 * Reads the settings, starts the sandbox server with its log going to the console, prints a
 * start-up banner and then runs until a signal stops it. The banner is gathered in one list, so
 * the warnings about fault rules and about a host beyond loopback can be appended before it is
 * printed in one go. The first SIGINT or SIGTERM closes the server, and the process exits with
 * code 0 once that has finished.
 */
import { listensOnLoopbackOnly } from "./guards";
import { DEMO_ACCOUNTS } from "./seed";
import { startSandbox } from "./server";
import { readSettings } from "./settings";

const settings = readSettings();
const sandbox = await startSandbox({ ...settings, log: (line) => console.log(line) });

const lines = [
  "",
  `Orvanta sandbox (development only, not a payments backend) on ${sandbox.url}`,
  `  database ${settings.dbFile}, app files from "${settings.staticDir}", status step ${settings.txStepMs} ms` +
    (settings.singleSession ? ", one session per user" : ""),
  "",
  "Demo accounts (sign in with the number, then the OTP):",
  ...DEMO_ACCOUNTS.map((a) => `  ${a.phone}  ${a.role.padEnd(12)} ${a.who}`),
  "",
  `OTPs are printed below as [sms] lines and listed at ${sandbox.url}/sandbox/sms`,
  "Recharge outcome by the number's last digit: 1 Wrong Number, 2 Wrong Amount, 3 operator down, 5 failed, 4 stays processing, others succeed.",
  "",
];
if (settings.faults.length) {
  lines.push(`Warning: ${settings.faults.length} fault rule(s) from FAULTS are in force; DELETE /sandbox/faults ends them.`, "");
}
if (!listensOnLoopbackOnly(settings.host)) {
  lines.push(
    `Warning: listening on ${settings.host}, so other machines on the network can use the app and its API.`,
    `  The /sandbox hooks (SMS inbox, reset, faults) answer only this computer: read the OTPs here.`,
    "",
  );
}
console.log(lines.join("\n"));

let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // A further signal while the server is closing is ignored, so close() is started once.
    if (closing) return;
    closing = true;
    void sandbox.close().then(() => process.exit(0));
  });
}
