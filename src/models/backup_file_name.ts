const two = (n: number) => String(n).padStart(2, '0');

/** "tamsulori-state-20260310-091502.json": the local date and time of the export. */
export function backupFileName(now: Date): string {
  const date = `${String(now.getFullYear()).padStart(4, '0')}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `tamsulori-state-${date}-${time}.json`;
}
