function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "tamsulori-state-YYYYMMDD-HHMMSS.json" at the local date and time of `at`. */
export function backupFileName(at: Date): string {
  const date = `${pad(at.getFullYear(), 4)}${pad(at.getMonth() + 1, 2)}${pad(at.getDate(), 2)}`;
  const time = `${pad(at.getHours(), 2)}${pad(at.getMinutes(), 2)}${pad(at.getSeconds(), 2)}`;
  return `tamsulori-state-${date}-${time}.json`;
}
