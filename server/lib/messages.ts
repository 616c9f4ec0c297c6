/*
 * Builds the subject and body of the messages about verification codes, password resets and new
 * orders, in English or Amharic. Each exported function picks its wording by language, fills in
 * the values and returns the content without a recipient, which the caller adds. Paragraphs enter
 * the HTML page as they are, so a value that could hold markup must go through escapeHtml first,
 * while the plain text takes it raw.
 */
import type { Message } from './delivery';
import type { Language } from './language';

type Content = Omit<Message, 'to'>;

/**
 * One pass over the text, so the ampersands it puts in are not escaped again: "A & <B" becomes "A
 * &amp; &lt;B". The pattern and the table must list the same characters, or a match would turn
 * into "undefined".
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

/** A plain page around a few paragraphs; mail readers drop anything fancier anyway. */
const page = (language: Language, paragraphs: string[]) =>
  `<!doctype html><html${language === 'en' ? '' : ` lang="${language}"`}><body style="font-family:sans-serif;line-height:1.5">${paragraphs
    .map((paragraph) => `<p>${paragraph}</p>`)
    .join('')}</body></html>`;

// Each message in both languages; digits stay Western in Amharic too, as the app shows them.
const codeWords = {
  en: {
    subject: 'Your Gulit verification code',
    intro: 'Your verification code is:',
    valid: (minutes: number) => `It is valid for ${minutes} minutes.`,
    short: (code: number, minutes: number) =>
      `Your Gulit code is ${code}. It is valid for ${minutes} minutes.`,
    shortSubject: 'Gulit code',
  },
  am: {
    subject: 'የጉሊት ማረጋገጫ ኮድዎ',
    intro: 'የማረጋገጫ ኮድዎ፦',
    valid: (minutes: number) => `ለ${minutes} ደቂቃ ያገለግላል።`,
    short: (code: number, minutes: number) => `የጉሊት ኮድዎ ${code} ነው። ለ${minutes} ደቂቃ ያገለግላል።`,
    shortSubject: 'የጉሊት ኮድ',
  },
};

const resetWords = {
  en: {
    subject: 'Reset your Gulit password',
    open: 'Open this link to choose a new password:',
    ignore: 'If you did not ask for it, ignore this message.',
  },
  am: {
    subject: 'የጉሊት የይለፍ ቃልዎን ይቀይሩ',
    open: 'አዲስ የይለፍ ቃል ለመምረጥ ይህን ሊንክ ይክፈቱ፦',
    ignore: 'ይህን ያልጠየቁ ከሆነ፣ መልእክቱን ችላ ይበሉት።',
  },
};

/**
 * The body wording serves both the plain text and the HTML, so it must hold no markup of its own.
 */
const orderWords = {
  en: {
    subject: (orderId: number) => `New order #${orderId}`,
    body: (orderId: number, buyer: string) =>
      `${buyer} ordered products of yours. Open the dashboard to see order #${orderId}.`,
  },
  am: {
    subject: (orderId: number) => `አዲስ ትዕዛዝ #${orderId}`,
    body: (orderId: number, buyer: string) =>
      `${buyer} የእርስዎን ምርቶች አዝዘዋል። ትዕዛዝ #${orderId}ን ለማየት ዳሽቦርዱን ይክፈቱ።`,
  },
};

export function verificationCode(code: number, validMinutes: number, language: Language): Content {
  const words = codeWords[language];
  return {
    subject: words.subject,
    // The code stands on a line of its own, so a reader (or a test) can pick it out.
    text: `${words.intro}\n\n${code}\n\n${words.valid(validMinutes)}`,
    html: page(language, [
      words.intro,
      `<strong style="font-size:1.5em;letter-spacing:.2em">${code}</strong>`,
      words.valid(validMinutes),
    ]),
  };
}

/** Short enough for one text message (Ethiopic letters leave 70 to a message, not 160). */
export function verificationCodeText(
  code: number,
  validMinutes: number,
  language: Language,
): Content {
  const words = codeWords[language];
  return { subject: words.shortSubject, text: words.short(code, validMinutes) };
}

/**
 * The escaped link fits both the quoted href and the visible text; a browser turns "?a=1&amp;b=2"
 * back into "?a=1&b=2". The plain text keeps the raw link, since nothing there would undo the
 * escaping.
 */
export function passwordReset(link: string, language: Language): Content {
  const words = resetWords[language];
  const shown = escapeHtml(link);
  return {
    subject: words.subject,
    text: `${words.open}\n${link}\n\n${words.ignore}`,
    html: page(language, [words.open, `<a href="${shown}">${shown}</a>`, words.ignore]),
  };
}

/**
 * Builds the body twice, because only the HTML copy may carry the escaped buyer name.
 */
export function newOrder(orderId: number, buyerName: string, language: Language): Content {
  const words = orderWords[language];
  return {
    subject: words.subject(orderId),
    text: words.body(orderId, buyerName),
    html: page(language, [words.body(orderId, escapeHtml(buyerName))]),
  };
}
