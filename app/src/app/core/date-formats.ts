/**
 * The date formats made so far, by locale and options: making one costs the platform a few
 * milliseconds, and screens of cards ask for the same few again and again.
 */
const made = new Map<string, Intl.DateTimeFormat>();

/**
 * The platform's date format for `locale` and `options`, made once. Like the platform, it
 * throws for a time zone the platform does not know.
 */
export function dateFormat(
  locale: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let format = made.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    made.set(key, format);
  }
  return format;
}
