/** "YYYY-MM-DD HH:mm:ss" in the server's local time, as the platform writes date-times. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Money kept in fen, shown in yuan. */
export function yuan(fen: number): number {
  return Math.round(fen) / 100;
}
