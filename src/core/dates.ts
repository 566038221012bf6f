/**
 * Date formatting by pattern in the device's local time: yyyy, yy, MM, dd,
 * HH, mm, ss (the forms the screens and records use).
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function formatDate(ms: number, pattern: string): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return pattern.replace(/yyyy|yy|MM|dd|HH|mm|ss/g, (t) => {
    switch (t) {
      case 'yyyy': return pad(d.getFullYear(), 4);
      case 'yy': return pad(d.getFullYear() % 100);
      case 'MM': return pad(d.getMonth() + 1);
      case 'dd': return pad(d.getDate());
      case 'HH': return pad(d.getHours());
      case 'mm': return pad(d.getMinutes());
      default: return pad(d.getSeconds());
    }
  });
}

/** The layout data's date-time form, "YYYY-MM-DD HH:mm:ss". */
export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
