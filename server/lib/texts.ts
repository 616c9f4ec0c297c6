/*
 * Keeps the service's answer texts in one table, where a key leads to an English and an Amharic
 * form, each a plain string or a function that puts values into a sentence. A caller names a key,
 * and say picks the form for the language and fills in the values. When the language is not known
 * yet, text holds the key and values and hands them to say later. The key and value types are
 * derived from the table, so a wrong key or a missing value fails to compile. The table calls its
 * small builder functions while the module loads, so they must be declared above it.
 */
import type { OrderPartStatus } from '../db/schema';
import type { Language } from './language';

/*
 * Every text the service answers with, in both languages. The English texts are the ones the
 * app and its tests have always read, so they stay exactly as they are. The Amharic ones use
 * the polite form (እርስዎ) and the app's words for the recurring ideas (its Amharic catalogue
 * keeps the whole glossary):
 *   sign in ይግቡ · account መለያ · password የይለፍ ቃል · code ኮድ · cart ጋሪ · order ትዕዛዝ
 *   product ምርት · category ምድብ · tag መለያ ምልክት · picture ፎቶ · seller ሻጭ · price ዋጋ · Birr ብር
 */

type Entry =
  { en: string; am: string } | { en: (params: never) => string; am: (params: never) => string };

/** A text with values in it; both languages take the same values. */
const withValues = <P>(en: (params: P) => string, am: (params: P) => string) => ({ en, am });

/**
 * The Record over OrderPartStatus makes the compiler ask for both words as soon as the schema
 * gains a status. The words are dropped into the middle of the sentences of orderCannotBeCancelled
 * and orderCannotMove, so they carry no capital and no full stop. A move from on_the_way to placed
 * reads "This order is on the way and cannot become placed." A new Amharic word has to fit before
 * both ስለሆነ and ነው, since the two sentences go on differently after it.
 */
const statusWords: Record<OrderPartStatus, { en: string; am: string }> = {
  placed: { en: 'placed', am: 'የታዘዘ' },
  accepted: { en: 'accepted', am: 'ተቀባይነት ያገኘ' },
  on_the_way: { en: 'on the way', am: 'በመንገድ ላይ' },
  delivered: { en: 'delivered', am: 'የደረሰ' },
  cancelled: { en: 'cancelled', am: 'የተሰረዘ' },
};
/**
 * The two ends of a refused status change, as orderCannotMove needs them. orderCannotBeCancelled
 * takes just the from half through Pick, because its sentence already says that the target is
 * cancellation. The type accepts any pair of statuses, even two equal ones: which moves are
 * allowed has to be decided before one of these texts is chosen.
 */
type Move = { from: OrderPartStatus; to: OrderPartStatus };

/** "1 product" / "3 products", and the verb agrees in Amharic. */
const deleted = (one: string, many: string, amOne: string, amMany: string) =>
  withValues(
    ({ count }: { count: number }) => `Deleted ${count} ${count === 1 ? one : many}.`,
    ({ count }: { count: number }) =>
      count === 1 ? `1 ${amOne} ተሰርዟል።` : `${count} ${amMany} ተሰርዘዋል።`,
  );
/**
 * Builds the refusal that lists the ids which were not found, in the order given and with
 * duplicates kept. For product and the ids 4 and 9 the English is "No such product: 4, 9."; the
 * Amharic joins them with ፣ and closes with ።. Pass at least one id, as an empty list leaves
 * nothing between the colon and the full stop. Unlike in deleted, the noun stays singular however
 * many ids follow, so one word per language is enough.
 */
const missing = (thing: string, amharic: string) =>
  withValues(
    ({ ids }: { ids: number[] }) => `No such ${thing}: ${ids.join(', ')}.`,
    ({ ids }: { ids: number[] }) => `እንዲህ ያለ ${amharic} የለም፦ ${ids.join('፣ ')}።`,
  );

/**
 * The satisfies at the end checks each entry against Entry but keeps the exact keys and parameter
 * types, which TextKey and Values read. Annotating the table as Record<string, Entry> instead
 * would widen the keys to string and lose the values each text takes. Entry also refuses a plain
 * text in one language beside a function in the other. For plain texts, texts.test.ts further
 * demands Ethiopic letters, no spaces at the ends, and a closing ። exactly where the English
 * closes with a full stop; signedIn, for one, has neither mark.
 */
export const texts = {
  // Requests the service cannot read
  addressNotUnicode: {
    en: 'The address holds text that is not valid Unicode.',
    am: 'የጥያቄው አድራሻ ትክክለኛ ዩኒኮድ ያልሆነ ጽሑፍ ይዟል።',
  },
  bodyNotUtf8: {
    en: 'The request body is not valid UTF-8.',
    am: 'የጥያቄው ይዘት ትክክለኛ UTF-8 አይደለም።',
  },
  bodyNotJson: { en: 'The request body is not valid JSON.', am: 'የጥያቄው ይዘት ትክክለኛ JSON አይደለም።' },
  bodyNotUnicode: {
    en: 'The request holds text that is not valid Unicode.',
    am: 'ጥያቄው ትክክለኛ ዩኒኮድ ያልሆነ ጽሑፍ ይዟል።',
  },
  bodyEmpty: { en: 'The request body is empty.', am: 'የጥያቄው ይዘት ባዶ ነው።' },
  bodyTooLarge: { en: 'The request body is too large.', am: 'የጥያቄው ይዘት በጣም ትልቅ ነው።' },
  unsupportedType: { en: 'Unsupported content type.', am: 'ይህ የይዘት ዓይነት አይደገፍም።' },
  multipartOnly: {
    en: 'This request must be sent as multipart/form-data.',
    am: 'ይህ ጥያቄ በ multipart/form-data መላክ አለበት።',
  },
  tooManyFields: { en: 'Too many form fields.', am: 'የቅጹ መስኮች በጣም ብዙ ናቸው።' },
  formNotUnicode: {
    en: 'The form holds text that is not valid Unicode.',
    am: 'ቅጹ ትክክለኛ ዩኒኮድ ያልሆነ ጽሑፍ ይዟል።',
  },
  formUnreadable: {
    en: 'The form could not be read. Please send it again.',
    am: 'ቅጹን ማንበብ አልተቻለም። እባክዎ እንደገና ይላኩት።',
  },
  // Fastify's rarer refusals: their own English detail, which Amharic quotes.
  otherRefusal: withValues(
    ({ detail }: { detail: string }) => detail,
    ({ detail }: { detail: string }) => `ጥያቄው ሊስተናገድ አልቻለም፦ ${detail}`,
  ),
  valueTooLarge: {
    en: 'A value in the request is too long or too large.',
    am: 'በጥያቄው ውስጥ ያለ አንድ እሴት በጣም ረጅም ወይም በጣም ትልቅ ነው።',
  },
  badIdempotencyKey: {
    en: 'The Idempotency-Key header must be 1 to 200 visible characters.',
    am: 'የIdempotency-Key ራስጌ ከ1 እስከ 200 የሚታዩ ቁምፊዎች መሆን አለበት።',
  },
  idempotencyKeyReused: {
    en: 'This Idempotency-Key was already used for another request.',
    am: 'ይህ Idempotency-Key ለሌላ ጥያቄ አስቀድሞ ጥቅም ላይ ውሏል።',
  },
  stillProcessing: {
    en: 'This request is still being processed. Please wait a moment.',
    am: 'ይህ ጥያቄ ገና እየተሰራ ነው። እባክዎ ትንሽ ይጠብቁ።',
  },

  // The service's own state
  notFound: { en: 'Not found.', am: 'አልተገኘም።' },
  alreadyExists: {
    en: 'This already exists. Please choose another name.',
    am: 'ይህ አስቀድሞ አለ። እባክዎ ሌላ ስም ይምረጡ።',
  },
  busy: {
    en: 'The service is busy. Please try again in a moment.',
    am: 'አገልግሎቱ ተጨናንቋል። እባክዎ ትንሽ ቆይተው እንደገና ይሞክሩ።',
  },
  failed: {
    en: 'Something went wrong on our side. Please try again.',
    am: 'በእኛ በኩል ችግር ተፈጥሯል። እባክዎ እንደገና ይሞክሩ።',
  },
  stopping: { en: 'This instance is stopping.', am: 'ይህ አገልጋይ እየቆመ ነው።' },
  notMigrated: { en: 'The database is not migrated yet.', am: 'የመረጃ ቋቱ ገና አልተዘመነም።' },
  noDatabase: { en: 'The database does not answer.', am: 'የመረጃ ቋቱ ምላሽ አይሰጥም።' },
  tooManyTries: withValues(
    ({ minutes }: { minutes: number }) =>
      `Too many tries. Please wait ${minutes} ${minutes === 1 ? 'minute' : 'minutes'} and try again.`,
    ({ minutes }: { minutes: number }) => `ብዙ ሙከራዎች ተደርገዋል። እባክዎ ${minutes} ደቂቃ ጠብቀው እንደገና ይሞክሩ።`,
  ),

  // Pictures
  pictureKinds: {
    en: 'Only PNG, JPEG, GIF or WebP pictures can be uploaded.',
    am: 'መጫን የሚቻለው PNG፣ JPEG፣ GIF ወይም WebP ፎቶዎችን ብቻ ነው።',
  },
  pictureTooLarge: withValues(
    ({ kb }: { kb: number }) => `Each picture may be at most ${kb} KB.`,
    ({ kb }: { kb: number }) => `እያንዳንዱ ፎቶ ቢበዛ ${kb} KB ሊሆን ይችላል።`,
  ),
  pictureTooManyPixels: withValues(
    (p: { width: number; height: number; maxSide: number; megapixels: number }) =>
      `This picture is ${p.width} × ${p.height} pixels. Pictures may be at most ${p.maxSide} pixels on a side and ${p.megapixels} megapixels.`,
    (p: { width: number; height: number; maxSide: number; megapixels: number }) =>
      `ይህ ፎቶ ${p.width} × ${p.height} ፒክሰል ነው። ፎቶዎች በአንድ ጎን ቢበዛ ${p.maxSide} ፒክሰል እና ${p.megapixels} ሜጋፒክሰል ሊሆኑ ይችላሉ።`,
  ),
  pictureTooSlow: {
    en: 'This picture took too long to read. Please send a smaller one.',
    am: 'ይህን ፎቶ ማንበብ በጣም ረጅም ጊዜ ወሰደ። እባክዎ ያነሰ ፎቶ ይላኩ።',
  },
  picturesBusy: {
    en: 'The service is busy with other pictures. Please try again.',
    am: 'አገልግሎቱ ሌሎች ፎቶዎችን እያስተናገደ ነው። እባክዎ እንደገና ይሞክሩ።',
  },
  tooManyPictures: { en: 'Too many pictures in one upload.', am: 'በአንድ ጊዜ የተላኩት ፎቶዎች በጣም ብዙ ናቸው።' },
  pictureBudget: withValues(
    ({ limit }: { limit: number }) =>
      `Your products and categories may show at most ${limit} different pictures. Remove pictures you no longer use first.`,
    ({ limit }: { limit: number }) =>
      `ምርቶችዎና ምድቦችዎ ቢበዛ ${limit} የተለያዩ ፎቶዎችን ሊያሳዩ ይችላሉ። መጀመሪያ የማይጠቀሙባቸውን ፎቶዎች ያስወግዱ።`,
  ),

  // Who may do what
  signInAgain: { en: 'Please sign in again.', am: 'እባክዎ እንደገና ይግቡ።' },
  ownAccountOnly: {
    en: 'You can only do this for your own account.',
    am: 'ይህን ማድረግ የሚችሉት ለራስዎ መለያ ብቻ ነው።',
  },
  noSuchUser: { en: 'No such user.', am: 'እንዲህ ያለ ተጠቃሚ የለም።' },
  sellersOnly: {
    en: 'Only sellers can change the catalogue.',
    am: 'ካታሎጉን መቀየር የሚችሉት ሻጮች ብቻ ናቸው።',
  },
  confirmBeforeSelling: {
    en: 'Please confirm your account before changing the catalogue.',
    am: 'ካታሎጉን ከመቀየርዎ በፊት እባክዎ መለያዎን ያረጋግጡ።',
  },
  adminsOnly: {
    en: 'Only administrators can do this.',
    am: 'ይህን ማድረግ የሚችሉት አስተዳዳሪዎች ብቻ ናቸው።',
  },
  otherSession: {
    en: 'This session belongs to another user.',
    am: 'ይህ ክፍለ ጊዜ የሌላ ተጠቃሚ ነው።',
  },

  // Accounts
  invalidLogin: {
    en: 'Invalid email or password.',
    am: 'ኢሜይሉ ወይም የይለፍ ቃሉ ትክክል አይደለም።',
  },
  verifyWithCode: {
    en: 'Please verify your account with the code we sent you.',
    am: 'እባክዎ የላክንልዎን ኮድ ተጠቅመው መለያዎን ያረጋግጡ።',
  },
  signedIn: { en: 'Login successful', am: 'በተሳካ ሁኔታ ገብተዋል' },
  allFieldsRequired: { en: 'All fields are required.', am: 'ሁሉም መስኮች መሞላት አለባቸው።' },
  invalidEmail: {
    en: 'Please enter a valid email address.',
    am: 'እባክዎ ትክክለኛ ኢሜይል አድራሻ ያስገቡ።',
  },
  invalidPhone: {
    en: 'Please enter a valid phone number.',
    am: 'እባክዎ ትክክለኛ ስልክ ቁጥር ያስገቡ።',
  },
  passwordTooShort: withValues(
    ({ min }: { min: number }) => `The password must have at least ${min} characters.`,
    ({ min }: { min: number }) => `የይለፍ ቃሉ ቢያንስ ${min} ቁምፊዎች ሊኖሩት ይገባል።`,
  ),
  emailTaken: {
    en: 'This email address is already registered.',
    am: 'ይህ ኢሜይል አድራሻ አስቀድሞ ተመዝግቧል።',
  },
  phoneTaken: {
    en: 'This phone number is already registered.',
    am: 'ይህ ስልክ ቁጥር አስቀድሞ ተመዝግቧል።',
  },
  emailOrPhoneTaken: {
    en: 'This email address or phone number is already registered.',
    am: 'ይህ ኢሜይል አድራሻ ወይም ስልክ ቁጥር አስቀድሞ ተመዝግቧል።',
  },
  registered: {
    en: 'Registration successful. Please verify your account.',
    am: 'ምዝገባው ተሳክቷል። እባክዎ መለያዎን ያረጋግጡ።',
  },
  signedOut: { en: 'You have been logged out.', am: 'ከመለያዎ ወጥተዋል።' },
  alreadyVerified: {
    en: 'Your account is already verified.',
    am: 'መለያዎ አስቀድሞ ተረጋግጧል።',
  },
  verified: { en: 'Your account is verified.', am: 'መለያዎ ተረጋግጧል።' },
  codeExpired: {
    en: 'The code has expired. Please request a new one.',
    am: 'ኮዱ ጊዜው አልፎበታል። እባክዎ አዲስ ኮድ ይጠይቁ።',
  },
  tooManyWrongCodes: {
    en: 'Too many wrong tries. Please request a new code.',
    am: 'ብዙ የተሳሳቱ ሙከራዎች ተደርገዋል። እባክዎ አዲስ ኮድ ይጠይቁ።',
  },
  codeIncorrect: { en: 'The code is incorrect.', am: 'ኮዱ ትክክል አይደለም።' },
  codeResent: { en: 'A new code has been sent.', am: 'አዲስ ኮድ ተልኳል።' },
  resetSent: {
    en: 'If an account exists for this address, a reset link has been sent to it.',
    am: 'በዚህ አድራሻ መለያ ካለ፣ የይለፍ ቃል መቀየሪያ ሊንክ ተልኮለታል።',
  },
  passwordsDiffer: { en: 'Passwords do not match.', am: 'የይለፍ ቃሎቹ አይመሳሰሉም።' },
  resetLinkInvalid: {
    en: 'This reset link is invalid or has expired.',
    am: 'ይህ የመቀየሪያ ሊንክ ትክክል አይደለም ወይም ጊዜው አልፏል።',
  },
  passwordResetDone: {
    en: 'Your password has been changed. Please sign in.',
    am: 'የይለፍ ቃልዎ ተቀይሯል። እባክዎ ይግቡ።',
  },
  passwordChanged: { en: 'Your password has been changed.', am: 'የይለፍ ቃልዎ ተቀይሯል።' },
  currentPasswordWrong: {
    en: 'The current password is incorrect.',
    am: 'የአሁኑ የይለፍ ቃል ትክክል አይደለም።',
  },
  profileUpdated: { en: 'Profile updated.', am: 'መገለጫው ተዘምኗል።' },

  // Catalogue
  noSuchService: { en: 'No such service.', am: 'እንዲህ ያለ አገልግሎት የለም።' },
  noSuchCategory: { en: 'No such category.', am: 'እንዲህ ያለ ምድብ የለም።' },
  noSuchProduct: { en: 'No such product.', am: 'እንዲህ ያለ ምርት የለም።' },
  noSuchTag: { en: 'No such tag.', am: 'እንዲህ ያለ መለያ ምልክት የለም።' },
  noSuchProducts: missing('product', 'ምርት'),
  noSuchCategories: missing('category', 'ምድብ'),
  noSuchTags: missing('tag', 'መለያ ምልክት'),
  productsDeleted: deleted('product', 'products', 'ምርት', 'ምርቶች'),
  categoriesDeleted: deleted('category', 'categories', 'ምድብ', 'ምድቦች'),
  tagsDeleted: deleted('tag', 'tags', 'መለያ ምልክት', 'መለያ ምልክቶች'),
  productName: { en: 'Please give the product a name.', am: 'እባክዎ ለምርቱ ስም ይስጡ።' },
  chooseCategory: {
    en: 'Please choose an existing category.',
    am: 'እባክዎ ካሉት ምድቦች አንዱን ይምረጡ።',
  },
  describeProduct: { en: 'Please describe the product.', am: 'እባክዎ ምርቱን ይግለጹ።' },
  enterPrice: { en: 'Please enter a price in Birr.', am: 'እባክዎ ዋጋውን በብር ያስገቡ።' },
  discountTooHigh: {
    en: 'The discount price must be an amount no higher than the price.',
    am: 'የቅናሽ ዋጋው ከዋጋው መብለጥ የለበትም።',
  },
  ownProductsOnly: {
    en: 'You can only change your own products.',
    am: 'መቀየር የሚችሉት የራስዎን ምርቶች ብቻ ነው።',
  },
  enterStock: { en: 'Please enter the stock quantity.', am: 'እባክዎ የክምችቱን ብዛት ያስገቡ።' },
  minimumOrderWhole: {
    en: 'The minimum order quantity must be a whole number.',
    am: 'ዝቅተኛው የትዕዛዝ ብዛት ሙሉ ቁጥር መሆን አለበት።',
  },
  boxQuantityWhole: {
    en: 'The box quantity must be a whole number.',
    am: 'የሳጥኑ ብዛት ሙሉ ቁጥር መሆን አለበት።',
  },
  productPictures: withValues(
    ({ limit }: { limit: number }) => `A product can have at most ${limit} pictures.`,
    ({ limit }: { limit: number }) => `አንድ ምርት ቢበዛ ${limit} ፎቶዎች ሊኖሩት ይችላል።`,
  ),
  productCreated: { en: 'Product created.', am: 'ምርቱ ተፈጥሯል።' },
  productUpdated: { en: 'Product updated.', am: 'ምርቱ ተዘምኗል።' },
  productAlreadyActive: { en: 'Product is already active', am: 'ምርቱ አስቀድሞ ለሽያጭ ቀርቧል' },
  productActivated: { en: 'Product activated', am: 'ምርቱ ለሽያጭ ቀርቧል' },
  categoryName: { en: 'Please give the category a name.', am: 'እባክዎ ለምድቡ ስም ይስጡ።' },
  categoryPicture: { en: 'A category has one picture.', am: 'አንድ ምድብ አንድ ፎቶ ብቻ ሊኖረው ይችላል።' },
  noParentCategory: { en: 'The parent category does not exist.', am: 'ዋናው ምድብ የለም።' },
  categoryTaken: {
    en: 'A category with this name already exists.',
    am: 'በዚህ ስም ምድብ አስቀድሞ አለ።',
  },
  categoriesInUse: withValues(
    ({ names }: { names: string[] }) =>
      `Move or delete their products and sub-categories first: ${names.join(', ')}.`,
    ({ names }: { names: string[] }) =>
      `መጀመሪያ ምርቶቻቸውንና ንዑስ ምድቦቻቸውን ያዛውሩ ወይም ይሰርዙ፦ ${names.join('፣ ')}።`,
  ),
  categoryCreated: { en: 'Category created.', am: 'ምድቡ ተፈጥሯል።' },
  categoryUpdated: { en: 'Category updated.', am: 'ምድቡ ተዘምኗል።' },
  tagName: { en: 'Please give the tag a name.', am: 'እባክዎ ለመለያ ምልክቱ ስም ይስጡ።' },
  tagOfOthers: {
    en: "Other sellers' products carry this tag. Only an administrator can change it.",
    am: 'የሌሎች ሻጮች ምርቶች ይህን መለያ ምልክት ይዘዋል። መቀየር የሚችለው አስተዳዳሪ ብቻ ነው።',
  },
  tagTaken: { en: 'A tag with this name already exists.', am: 'በዚህ ስም መለያ ምልክት አስቀድሞ አለ።' },
  tagCreated: { en: 'Tag created.', am: 'መለያ ምልክቱ ተፈጥሯል።' },
  tagUpdated: { en: 'Tag updated.', am: 'መለያ ምልክቱ ተዘምኗል።' },

  // Addresses and orders
  noSuchAddress: { en: 'No such address.', am: 'እንዲህ ያለ አድራሻ የለም።' },
  addressDeleted: { en: 'Address deleted.', am: 'አድራሻው ተሰርዟል።' },
  phoneAndPoint: {
    en: 'Please give a phone number and pick the address on the map.',
    am: 'እባክዎ ስልክ ቁጥር ያስገቡና አድራሻውን በካርታው ላይ ይምረጡ።',
  },
  addressSaved: { en: 'Address saved.', am: 'አድራሻው ተቀምጧል።' },
  cartEmpty: { en: 'Your cart is empty.', am: 'ጋሪዎ ባዶ ነው።' },
  chooseDeliveryAddress: {
    en: 'Please choose a delivery address.',
    am: 'እባክዎ የማድረሻ አድራሻ ይምረጡ።',
  },
  chooseSavedAddress: {
    en: 'Please choose one of your saved addresses.',
    am: 'እባክዎ ካስቀመጧቸው አድራሻዎች አንዱን ይምረጡ።',
  },
  productsGone: {
    en: 'Some products in your cart are no longer sold. Please remove them and try again.',
    am: 'በጋሪዎ ውስጥ ያሉ አንዳንድ ምርቶች ከእንግዲህ አይሸጡም። እባክዎ አስወግደው እንደገና ይሞክሩ።',
  },
  notEnoughStock: withValues(
    ({ name }: { name: string }) => `Sorry, there is not enough stock of ${name}.`,
    ({ name }: { name: string }) => `ይቅርታ፣ በቂ ${name} በክምችት የለም።`,
  ),
  orderPlaced: { en: 'Your order has been placed.', am: 'ትዕዛዝዎ ተመዝግቧል።' },
  noSuchOrder: { en: 'No such order.', am: 'እንዲህ ያለ ትዕዛዝ የለም።' },
  notYourOrder: { en: 'This order is not yours.', am: 'ይህ ትዕዛዝ የእርስዎ አይደለም።' },
  orderChanged: {
    en: 'This order was changed meanwhile. Please look again.',
    am: 'ይህ ትዕዛዝ በመሃሉ ተቀይሯል። እባክዎ እንደገና ይመልከቱ።',
  },
  sellerMovesOrders: {
    en: 'Only the seller can move this order on.',
    am: 'ይህን ትዕዛዝ ወደሚቀጥለው ደረጃ ማሸጋገር የሚችለው ሻጩ ብቻ ነው።',
  },
  orderCannotBeCancelled: withValues(
    ({ from }: Pick<Move, 'from'>) =>
      `This order is already ${statusWords[from].en} and can no longer be cancelled.`,
    ({ from }: Pick<Move, 'from'>) =>
      `ይህ ትዕዛዝ አስቀድሞ ${statusWords[from].am} ስለሆነ ከእንግዲህ ሊሰረዝ አይችልም።`,
  ),
  orderCannotMove: withValues(
    ({ from, to }: Move) =>
      `This order is ${statusWords[from].en} and cannot become ${statusWords[to].en}.`,
    ({ from, to }: Move) => `ይህ ትዕዛዝ ${statusWords[from].am} ነው፤ ${statusWords[to].am} ሊሆን አይችልም።`,
  ),

  // Outside services
  onlyEtbRates: { en: 'Only ETB rates are available.', am: 'የሚገኘው የETB ምንዛሪ ተመን ብቻ ነው።' },
  noSuchTile: { en: 'No such tile.', am: 'እንዲህ ያለ የካርታ ክፍል የለም።' },
  notAPoint: {
    en: 'lat and lon must be a point on the earth.',
    am: 'lat እና lon በምድር ላይ ያለ ነጥብ መሆን አለባቸው።',
  },
} satisfies Record<string, Entry>;

/**
 * The union of the table's own keys, such as 'notFound' or 'busy'. Because it is derived, renaming
 * or removing an entry turns the calls that still use the old key into compile errors, and a new
 * entry can be used without a second list to update. A key put together at run time as a plain
 * string does not fit this type.
 */
export type TextKey = keyof typeof texts;
/**
 * The arguments that must follow a key, as a tuple for a rest parameter. A plain text gives the
 * empty tuple, so say('en', 'notFound') takes nothing more, while tooManyTries gives one element
 * and say('en', 'tooManyTries') without { minutes } does not compile. The parameter type is read
 * from the English side alone. That is enough for entries made with withValues, which ties both
 * languages to the same P; an entry written by hand as two functions would have to keep them equal
 * itself.
 */
export type Values<K extends TextKey> = (typeof texts)[K]['en'] extends (params: infer P) => string
  ? [values: P]
  : [];

/** One of the texts above in the given language. */
export function say<K extends TextKey>(language: Language, key: K, ...values: Values<K>): string {
  // For a generic K the compiler cannot tell whether the entry is a string or a function, nor
  // which values it takes, so the cast reduces it to those two shapes. This gives up the check of
  // the parameter here; the signature of say has already matched the values to the key. A key
  // forced past the types would fail on this line with a TypeError, since there would be no entry
  // to read the language from.
  const entry = texts[key][language] as string | ((params: unknown) => string);
  // The choice is made at run time by the kind of entry. The rest parameter holds at most one
  // element, so values[0] is the whole object of values. With { minutes: 1 } tooManyTries asks to
  // wait "1 minute", with { minutes: 5 } "5 minutes". Values go into the sentence as they are,
  // without number formatting or escaping, so a caller that writes the result into HTML has to
  // escape it there.
  return typeof entry === 'string' ? entry : entry(values[0]);
}

/** A text not yet put into a language: what a refusal carries until the answer is written. */
export type Text = (language: Language) => string;

/**
 * Takes the key and values first and the language later, so code that refuses a request need not
 * know who will read the answer. text('noSuchProducts', { ids: [4] }) returns a function that
 * gives "No such product: 4." for 'en' and the Amharic sentence for 'am', and it can be called for
 * both. The compiler checks the values at this first call, but the sentence is built at the
 * second. The values object is held, not copied, so changing its ids in between would change the
 * text.
 */
export const text =
  <K extends TextKey>(key: K, ...values: Values<K>): Text =>
  (language) =>
    say(language, key, ...values);
