let prerequisite: () => Promise<void> = () => Promise.resolve();

/** Start-up tells the route table what screens must wait for before they show: the holders' code. */
export function setScreenPrerequisite(wait: () => Promise<void>): void {
  prerequisite = wait;
}

export function screenPrerequisite(): Promise<void> {
  return prerequisite();
}
