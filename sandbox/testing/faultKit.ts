import type { FaultRuleInput } from "../faults";

/** Puts fault rules in force on a running sandbox (all of them, or only `client`'s). */
export async function setFaults(base: string, rules: FaultRuleInput[], client?: string): Promise<void> {
  const res = await fetch(`${base}/sandbox/faults`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(client ? { client, rules } : { rules }),
  });
  if (!res.ok) throw new Error(`fault rules refused: HTTP ${res.status} ${await res.text()}`);
}

/** Ends the fault rules in force (all of them, or only `client`'s). */
export async function endFaults(base: string, client?: string): Promise<void> {
  await fetch(`${base}/sandbox/faults${client ? `?client=${encodeURIComponent(client)}` : ""}`, { method: "DELETE" });
}
