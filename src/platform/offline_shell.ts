/** On phones the app's code is installed with it: nothing to keep for opening offline. */
export function keepShellForOffline(): void {}
