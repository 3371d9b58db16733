import { tokenRefusedMessage } from '../plugins/auth.ts';
import { messages as auth } from '../routes/auth/index.ts';
import { messages as feedback } from '../routes/feedback/index.ts';
import { messages as notifications } from '../routes/notifications/index.ts';
import { messages as profile } from '../routes/profile/index.ts';
import { messages as push } from '../routes/push/index.ts';
import { messages as tickets } from '../routes/tickets/index.ts';
import { messages as tourRuns } from '../routes/tour-runs/index.ts';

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
]);

/** Messages with a part of their own: the English pattern, and the Hindi made from its parts. */
const patterns: [RegExp, (...parts: string[]) => string][] = [
  [/^Ticket (\S+) is already in your tickets\.$/, (no) => `टिकट ${no} पहले से आपके टिकटों में है।`],
  [
    /^Ticket (\S+) has been added: (.+), (.+) tour on (.+)\.$/,
    (no, monument, language, date) =>
      `टिकट ${no} जोड़ दिया गया है: ${monument}, ${language} भ्रमण, ${date}।`,
  ],
];

/** The Hindi of an English message; the English itself when there is none. */
export function hindiMessage(english: string): string {
  const known = fixed.get(english);
  if (known) return known;
  for (const [pattern, hindi] of patterns) {
    const match = pattern.exec(english);
    if (match) return hindi(...match.slice(1));
  }
  return english;
}
