/** A dialler address for a number as it comes; only characters a dialler accepts are kept. */
export function telHref(number: unknown): string | null {
  const text = typeof number === "string" || typeof number === "number" ? String(number) : "";
  // Spaces, dashes, dots and brackets are only written out; anything else is not a number.
  if (/[^0-9+*#,;\s().-]/.test(text)) return null;
  const cleaned = text.replace(/[^0-9+*#,;]/g, "");
  return cleaned ? `tel:${cleaned}` : null;
}

/** A mail composer address, the recipient and subject encoded. */
export function mailtoHref(address: unknown, subject?: string): string | null {
  const text = typeof address === "string" ? address.trim() : "";
  if (!text || /[\s<>]/.test(text)) return null;
  const query = subject ? `?subject=${encodeURIComponent(subject)}` : "";
  return `mailto:${encodeURIComponent(text).replace(/%40/g, "@")}${query}`;
}

/** A web address to open outside the app, only when it is http or https. */
export function webHref(address: unknown): string | null {
  if (typeof address !== "string" || !address.trim()) return null;
  const text = address.trim();
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `http://${text}`);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}
