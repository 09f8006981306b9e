// The names of the sync's files on the server, which tell at most a month: a month's snapshot is "2024-05.snap",
// a device's change files are its random id and a running number ("3f9c…a1-00000042.chg"). No name holds a day,
// an amount, a note, a category or an account; the contents are sealed (envelope.ts).

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const SNAPSHOT = /^(\d{4}-(?:0[1-9]|1[0-2]))\.snap$/;
const CHANGES = /^([0-9a-f]{24})-(\d{8,15})\.chg$/;
const DEVICE_ID = /^[0-9a-f]{24}$/;

/** A new device's id: 96 random bits as 24 hex digits, which say nothing about the device. */
export function newDeviceId(): string {
  return [...crypto.getRandomValues(new Uint8Array(12))]
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');
}

export function snapshotFileName(month: string): string {
  if (!MONTH.test(month)) throw new Error(`Not a month: ${month}`);
  return `${month}.snap`;
}

/** The month of a snapshot's name, or null for any other name. */
export function snapshotMonth(name: string): string | null {
  return SNAPSHOT.exec(name)?.[1] ?? null;
}

export function changeFileName(deviceId: string, sequence: number): string {
  if (!DEVICE_ID.test(deviceId)) throw new Error(`Not a device id: ${deviceId}`);
  if (!Number.isSafeInteger(sequence) || sequence < 0 || sequence >= 1e15)
    throw new Error(`Not a sequence number: ${sequence}`);
  return `${deviceId}-${String(sequence).padStart(8, '0')}.chg`;
}

/** The device and the running number of a change file's name, or null for any other name. */
export function changeFileOf(name: string): { deviceId: string; sequence: number } | null {
  const match = CHANGES.exec(name);
  if (!match) return null;
  return { deviceId: match[1] ?? '', sequence: Number(match[2]) };
}
