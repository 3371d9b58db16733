/*
 * Turns an English message of the service into Hindi, first by exact text and then by pattern. The
 * table is filled once, when the module loads, from the message constants of the routes and from
 * sentences built for each sign-in provider and fault. Messages with a changing part, such as a
 * price or a ticket number, cannot be listed whole, so regular expressions pick out the parts and
 * a function sets them into the Hindi sentence. Those expressions repeat the English wording by
 * hand: when a route rewords such a message, its pattern must change with it, or the message goes
 * out in English.
 */
import { tokenRefusedMessage } from '../plugins/auth.ts';
import { messages as auth } from '../routes/auth/index.ts';
import { messages as feedback } from '../routes/feedback/index.ts';
import { messages as handOvers, openHandOversPerAccount } from '../routes/hand-overs/index.ts';
import { messages as notifications } from '../routes/notifications/index.ts';
import { maxDaysAhead, maxTicketCount, messages as orders } from '../routes/orders/index.ts';
import { messages as profile } from '../routes/profile/index.ts';
import { messages as push } from '../routes/push/index.ts';
import { messages as socialLogin } from '../routes/social-login/index.ts';
import { messages as tickets } from '../routes/tickets/index.ts';
import { messages as tourRuns } from '../routes/tour-runs/index.ts';
import type { IdTokenFault } from '../sign-in/id-token-verifier.ts';
import { signInProviders } from '../sign-in/providers.ts';

/**
 * The service's messages in Hindi, by their English text: the routes keep writing English, and
 * an answer to an app that asks for Hindi has its message replaced on the way out. A message not
 * listed stays English. The English side is taken from the routes, so the two cannot drift.
 */
const fixed = new Map<string, string>([
  [
    tokenRefusedMessage,
    'आपका लॉग इन अब मान्य नहीं है। शायद आपने किसी दूसरे डिवाइस पर लॉग इन किया है; कृपया फिर से लॉग इन करें।',
  ],
  [auth.loggedIn, 'आप लॉग इन हो गए हैं।'],
  [auth.loginRefused, 'ई-मेल पता या पासवर्ड सही नहीं है।'],
  [auth.registered, 'आपका खाता बन गया है। स्वागत है!'],
  [auth.nameMissing, 'कृपया अपना पहला और अंतिम नाम लिखें।'],
  [auth.phoneInvalid, 'कृपया 10 अंकों का मोबाइल नंबर लिखें।'],
  [auth.emailInvalid, 'कृपया सही ई-मेल पता लिखें।'],
  [auth.emailTaken, 'इस ई-मेल पते से एक खाता पहले से है। कृपया लॉग इन करें।'],
  [auth.recoverySent, 'अगर इस ई-मेल पते का कोई खाता है, तो हमने उस पर पासवर्ड बदलने का लिंक भेज दिया है।'],
  [auth.loggedOut, 'आप लॉग आउट हो गए हैं।'],
  [profile.profileUpdated, 'आपकी प्रोफ़ाइल अपडेट हो गई है।'],
  [profile.passwordChanged, 'आपका पासवर्ड बदल गया है।'],
  [profile.passwordsDiffer, 'नया पासवर्ड और उसकी पुष्टि एक जैसे नहीं हैं।'],
  [profile.oldPasswordWrong, 'पुराना पासवर्ड सही नहीं है।'],
  [profile.accountDeleted, 'आपका खाता हटा दिया गया है।'],
  [tickets.numberMissing, 'कृपया टिकट नंबर लिखें।'],
  [tickets.unknown, 'इस नंबर का कोई टिकट नहीं है। कृपया नंबर जाँचकर फिर से कोशिश करें।'],
  [tickets.takenByOther, 'यह टिकट पहले ही किसी दूसरे खाते में जोड़ा जा चुका है।'],
  [tickets.notYours, 'आपके टिकटों में इस नंबर का कोई टिकट नहीं है।'],
  [tourRuns.completedAlready, 'यह भ्रमण पहले ही पूरा हो चुका है।'],
  [tourRuns.notToday, 'यह टिकट आज के लिए नहीं है।'],
  [tourRuns.otherDevice, 'यह भ्रमण किसी दूसरे डिवाइस पर शुरू हुआ था। इसे वहीं किया जा सकता है।'],
  [tourRuns.timeOver, 'इस भ्रमण का समय पूरा हो गया है।'],
  [notifications.unknown, 'यह सूचना नहीं मिली।'],
  [feedback.badRating, 'रेटिंग 1 से 5 तारों की पूरी संख्या होनी चाहिए।'],
  [feedback.emptyText, 'उत्तर खाली नहीं होना चाहिए।'],
  [feedback.saved, 'आपकी राय के लिए धन्यवाद।'],
  [push.notSubscription, 'यह किसी ब्राउज़र की पुश सदस्यता नहीं है।'],
  [handOvers.notYours, 'आपके टिकटों में इस नंबर का कोई टिकट नहीं है।'],
  [handOvers.started, 'यह भ्रमण शुरू हो चुका है, इसलिए इसका टिकट अब किसी को नहीं दिया जा सकता।'],
  [
    handOvers.tooMany,
    `आपके ${openHandOversPerAccount} टिकट पहले से साथियों की राह देख रहे हैं। कोड इस्तेमाल होते ही, उसका भ्रमण शुरू होते ही या उसका दिन बीतते ही समाप्त हो जाता है।`,
  ],
  [orders.ticketCount, `कृपया 1 से ${maxTicketCount} टिकट चुनें।`],
  [orders.tourDate, `कृपया आज से ${maxDaysAhead} दिन आगे तक की भ्रमण तारीख़ चुनें।`],
  [orders.notOffered, 'यह भ्रमण उपलब्ध नहीं है। कृपया स्मारक और भाषा फिर से चुनें।'],
  [orders.noPayments, 'अभी भुगतान उपलब्ध नहीं है। कृपया बाद में फिर से कोशिश करें।'],
  [orders.notStarted, 'भुगतान शुरू नहीं हो सका। कृपया फिर से कोशिश करें।'],
  [orders.started, 'भुगतान शुरू हो गया है।'],
  [orders.unknownOrder, 'आपके खाते में ऐसा कोई ऑर्डर नहीं है।'],
  [orders.paidOtherwise, 'इस ऑर्डर का भुगतान किसी दूसरे लेन-देन से हो चुका है।'],
  [orders.wrongTxn, 'यह लेन-देन इस ऑर्डर का भुगतान नहीं है। कोई टिकट जारी नहीं हुआ।'],
  [
    orders.notConfirmed,
    'भुगतान सेवा ने अभी इस भुगतान की पुष्टि नहीं की है। पुष्टि होते ही आपके टिकट जारी हो जाएँगे।',
  ],
  [orders.notified, 'सूचना मिल गई।'],
  [orders.badNotification, 'यह सूचना इस व्यापारी के लिए हस्ताक्षरित नहीं है।'],
  [orders.orders, 'आपके ऑर्डर।'],
  [socialLogin.loggedIn, 'आप लॉग इन हो गए हैं।'],
  [socialLogin.registered, 'आपका खाता बन गया है। स्वागत है!'],
  [
    socialLogin.unknownService,
    'लॉग इन का यह तरीका उपलब्ध नहीं है। कृपया Google, Apple या अपना ई-मेल इस्तेमाल करें।',
  ],
  [
    socialLogin.googleEmailUnverified,
    'Google ने इस खाते के ई-मेल पते की पुष्टि नहीं की है। कृपया Google से इसकी पुष्टि कराएँ, या अपने ई-मेल पते से रजिस्टर करें।',
  ],
  [
    socialLogin.appleNoEmail,
    'Apple से लॉग इन ने कोई ई-मेल पता साझा नहीं किया। कृपया इसे साझा करें, या अपने ई-मेल पते से रजिस्टर करें।',
  ],
  [socialLogin.emailTaken, 'इस ई-मेल पते से एक खाता पहले से है। कृपया अपने ई-मेल पते और पासवर्ड से लॉग इन करें।'],
  ...signInProviders.flatMap((provider) => socialSignInRefusals(provider)),
]);

/** Messages with a part of their own: the English pattern, and the Hindi made from its parts. */
const patterns: [RegExp, (...parts: string[]) => string][] = [
  [
    /^Give this code to your companion\. On their phone, under "Enter Ticket", it adds ticket (\S+) to their account, once\.$/,
    (no) =>
      `यह कोड अपने साथी को दें। उनके फ़ोन पर "टिकट दर्ज करें" में यह टिकट ${no} को एक बार उनके खाते में जोड़ देता है।`,
  ],
  [
    /^This ticket was for (.+), and that day has passed\.$/,
    (date) => `यह टिकट ${date} के लिए था, और वह दिन बीत चुका है।`,
  ],
  [
    /^The price has changed: the total is now ₹(\d+)\. Please check it and try again\.$/,
    (rupees) => `कीमत बदल गई है: अब कुल ₹${rupees} है। कृपया इसे जाँचकर फिर से कोशिश करें।`,
  ],
  [
    /^Your payment was not received: (.+)\. No tickets were issued\.$/,
    (reason) => `आपका भुगतान नहीं मिला: ${reason}। कोई टिकट जारी नहीं हुआ।`,
  ],
  [
    /^Payment received\. Your ticket is in your tickets\.$/,
    () => 'भुगतान मिल गया। आपका टिकट आपके टिकटों में है।',
  ],
  [
    /^Payment received\. Your (\d+) tickets are in your tickets\.$/,
    (count) => `भुगतान मिल गया। आपके ${count} टिकट आपके टिकटों में हैं।`,
  ],
  [/^Ticket (\S+) is already in your tickets\.$/, (no) => `टिकट ${no} पहले से आपके टिकटों में है।`],
  [
    /^Ticket (\S+) has been added: (.+), (.+) tour on (.+)\.$/,
    (no, monument, language, date) =>
      `टिकट ${no} जोड़ दिया गया है: ${monument}, ${language} भ्रमण, ${date}।`,
  ],
];

/** A social sign-in's refusals of one provider, each fault's English beside its Hindi. */
function socialSignInRefusals(provider: (typeof signInProviders)[number]): [string, string][] {
  // Every provider other than "google" is labelled Apple, so a further provider needs a case of
  // its own here before its refusals name the right service.
  const label = provider === 'google' ? 'Google' : 'Apple';
  // Some faults share one Hindi sentence: "issuer" and "audience" both say the sign-in was not
  // made for this app, and "signature" and "malformed" both say it could not be confirmed. Should
  // the English of such a pair be the same as well, the table just keeps one entry with the same
  // Hindi. The list type checks the spelling of a fault, not that all are present; one left out
  // has no entry here.
  const faults: [IdTokenFault, string][] = [
    ['expired', `आपका ${label} लॉग इन समाप्त हो गया है। कृपया फिर से लॉग इन करें।`],
    ['issuer', `यह ${label} लॉग इन इस ऐप के लिए नहीं बना था। कृपया फिर से लॉग इन करें।`],
    ['audience', `यह ${label} लॉग इन इस ऐप के लिए नहीं बना था। कृपया फिर से लॉग इन करें।`],
    ['keys-unavailable', `${label} लॉग इन की अभी जाँच नहीं हो सकती। कृपया बाद में फिर से कोशिश करें।`],
    ['signature', `आपके ${label} लॉग इन की पुष्टि नहीं हो सकी। कृपया फिर से लॉग इन करें।`],
    ['malformed', `आपके ${label} लॉग इन की पुष्टि नहीं हो सकी। कृपया फिर से लॉग इन करें।`],
  ];
  // The English keys come from calling the route's own functions, so they are the finished
  // sentences a client would get. For "apple" and "expired", the key is what tokenRefused returns
  // and the value is the first Hindi sentence above with "Apple" in it. A token already used is
  // not among the faults, so it gets its own pair. The return type on the arrow function keeps
  // each pair a tuple; without it TypeScript would infer a plain array of strings, which does not
  // fit the declared result.
  return [
    [
      socialLogin.tokenUsed(provider),
      `यह ${label} लॉग इन पहले ही इस्तेमाल हो चुका है। कृपया फिर से लॉग इन करें।`,
    ],
    ...faults.map(([fault, hindi]): [string, string] => [
      socialLogin.tokenRefused(provider, fault),
      hindi,
    ]),
  ];
}

/** The Hindi of an English message; the English itself when there is none. */
export function hindiMessage(english: string): string {
  // The lookup needs the exact text: a different full stop, space or capital letter misses the
  // entry.
  const known = fixed.get(english);
  // An entry with an empty translation would count as missing here and fall through to the
  // patterns, so a message is not blanked by a gap in the table.
  if (known) return known;
  // The first pattern that matches decides, so a new one that overlaps another must stand in the
  // right order. The present ones are anchored at both ends and match whole messages only; a
  // longer text that merely contains such a sentence is not translated.
  for (const [pattern, hindi] of patterns) {
    // The patterns carry no global flag, so they keep no position between calls and can be shared
    // by all requests.
    const match = pattern.exec(english);
    // The first element of a match is the whole sentence, so it is dropped and only the captured
    // parts are passed on, in the order of their groups. "Ticket AB12 is already in your tickets."
    // gives the single part "AB12". The parts go in as they are, which is why a payment reason
    // stays in its own language.
    if (match) return hindi(...match.slice(1));
  }
  // Returning the very same text matters to the hook that calls this: it compares the result with
  // the original and, when they are equal, sends the body as it was instead of writing the JSON
  // anew.
  return english;
}
