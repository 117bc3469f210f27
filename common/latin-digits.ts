/** Arabic-Indic and Eastern Arabic-Indic digits, as an Arabic keyboard types them, read as 0-9. */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}
