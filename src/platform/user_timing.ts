/** On a device no benchmark reads user-timing marks: nothing to record. */
export function markMoment(_name: string): void {}
