import type { Message } from './delivery';

type Content = Omit<Message, 'to'>;

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

/** A plain page around a few paragraphs; mail readers drop anything fancier anyway. */
const page = (paragraphs: string[]) =>
  `<!doctype html><html><body style="font-family:sans-serif;line-height:1.5">${paragraphs
    .map((paragraph) => `<p>${paragraph}</p>`)
    .join('')}</body></html>`;

export function verificationCode(code: number, validMinutes: number): Content {
  return {
    subject: 'Your Gulit verification code',
    // The code stands on a line of its own, so a reader (or a test) can pick it out.
    text: `Your verification code is:\n\n${code}\n\nIt is valid for ${validMinutes} minutes.`,
    html: page([
      'Your verification code is:',
      `<strong style="font-size:1.5em;letter-spacing:.2em">${code}</strong>`,
      `It is valid for ${validMinutes} minutes.`,
    ]),
  };
}

/** Short enough for one text message. */
export function verificationCodeText(code: number, validMinutes: number): Content {
  return {
    subject: 'Gulit code',
    text: `Your Gulit code is ${code}. It is valid for ${validMinutes} minutes.`,
  };
}

export function passwordReset(link: string): Content {
  const shown = escapeHtml(link);
  return {
    subject: 'Reset your Gulit password',
    text: `Open this link to choose a new password:\n${link}\n\nIf you did not ask for it, ignore this message.`,
    html: page([
      'Open this link to choose a new password:',
      `<a href="${shown}">${shown}</a>`,
      'If you did not ask for it, ignore this message.',
    ]),
  };
}

export function newOrder(orderId: number, buyerName: string): Content {
  return {
    subject: `New order #${orderId}`,
    text: `${buyerName} ordered products of yours. Open the dashboard to see order #${orderId}.`,
    html: page([
      `${escapeHtml(buyerName)} ordered products of yours. Open the dashboard to see order #${orderId}.`,
    ]),
  };
}
