/** Who runs the service, as the legal documents name them; the operator sets it. */
export interface Operator {
  name: string;
  address: string;
  /** How to reach the operator, disputes included: "电子邮件 …" and the like. */
  contact: string;
}

const PLACEHOLDER = /\{\{operator\.(name|address|contact)\}\}/g;

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

/** A legal document with the operator's name, address and contact written in. */
export function fillOperator(html: string, operator: Operator): string {
  return html.replace(PLACEHOLDER, (_match, key: keyof Operator) => escapeHtml(operator[key]));
}
