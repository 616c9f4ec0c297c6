import type { Catalogue } from './en';

/**
 * The Amharic texts.
 *
 * Glossary (one word for each recurring idea, used throughout):
 *   sign in ግባ · sign out ውጣ · register ተመዝገብ · account መለያ · password የይለፍ ቃል
 *   cart ጋሪ · add to cart ወደ ጋሪ ጨምር · checkout ክፍያ · order ትዕዛዝ · orders ትዕዛዞች
 *   product ምርት · products ምርቶች · category ምድብ · categories ምድቦች · tag መለያ ምልክት
 *   seller ሻጭ · shop ሱቅ · dashboard ዳሽቦርድ · address አድራሻ · phone ስልክ · email ኢሜይል
 *   price ዋጋ · total ጠቅላላ · subtotal ንዑስ ድምር · quantity ብዛት · Birr ብር · delivery ማድረሻ
 *   pickup ከሱቅ መውሰድ · home መነሻ · profile መገለጫ · language ቋንቋ · currency ገንዘብ
 *   save አስቀምጥ · cancel ሰርዝ · delete አጥፋ · edit አስተካክል · remove አስወግድ · add ጨምር
 *   search ፈልግ · loading በመጫን ላይ… · retry እንደገና ሞክር · offline ከመስመር ውጪ · back ተመለስ
 *   confirm አረጋግጥ · continue ቀጥል · close ዝጋ · yes አዎ · no አይ · OK እሺ · error ስህተት
 *   code ኮድ · name ስም · description መግለጫ · stock ክምችት · status ሁኔታ · date ቀን
 * Tone: short, plain imperative for buttons (ግባ, አስቀምጥ), the polite plural (እባክዎ) in
 * messages; digits stay Western.
 */
const am: Catalogue = {
  common: {},
  navigation: {},
  catalogue: {},
  cart: {},
  addresses: {},
  accounts: {},
  components: {},
  orders: {},
  seller: {},
};

export default am;
