/**
 * Demo data of the reference service: Chandrakot Fort in the (fictional) city of Mahirpur, with a
 * tour in English and one in Hindi; Rani Baori, a stepwell in the same city, with a tour in
 * English; and the tour feedback questionnaire.
 *
 * Field names are the ones the service answers carry. Every path is relative to the content base
 * address and names a file under `demo/content/`, which `make-content.sh` generates from this very
 * data (the transcripts below are what the narrations say).
 *
 * Where an answer carries a field as JSON text (`monImages`, `pointImages`, `monMapSize`), the seed
 * holds the value itself; the service writes it out with `JSON.stringify`.
 */

/** One picture of a picture list. */
export interface DemoImageEntry {
  /** Path relative to the content base address. */
  file: string;
}

/** Size of the map picture, in map units (here one unit is one pixel of the picture). */
export interface DemoMapSize {
  width: number;
  height: number;
}

/** A place of the map tied to the ground: map units and WGS 84 degrees. */
export interface DemoControlPoint {
  x: number;
  y: number;
  lat: number;
  lng: number;
}

/** One point of interest of a tour. */
export interface DemoPoint {
  /** Position in the tour, from 1; the points of a tour are listed in this order. */
  pointNo: number;
  pointName: string;
  /** Description, as markup. */
  pointContent: string;
  /** Path of the narration (MP3). */
  pointAudio: string;
  /** What the narration says. */
  pointAudioTranscript: string;
  /** The point's photos (JPEG); the same pictures serve every language. */
  pointImages: readonly DemoImageEntry[];
  /** The hot spot on the map: "x,y,r" in map units, no spaces. */
  pointCords: string;
  /** Where the point lies on the ground, WGS 84 degrees. */
  pointLatitude: number;
  pointLongitude: number;
  /** How near, in metres, a visitor counts as standing at the point. */
  pointRadius: number;
}

/** One opening of a monument on one day of the week, in the monument's own time zone. */
export interface DemoOpeningHours {
  /** 1 (Monday) to 7 (Sunday). */
  day: number;
  /** "HH:MM", 24-hour clock. */
  opens: string;
  closes: string;
}

/** One language of a monument: what the shop sells and what the tour in that language holds. */
export interface DemoLanguage {
  langID: number;
  langName: string;
  /** Language tag of the tour's texts and narrations; also names its content folder. */
  langCode: 'en' | 'hi';
  /** Price of one ticket, in rupees. */
  monPrice: number;
  /** Allotted time of the tour, in whole minutes. */
  monTourDuration: number;
  /** Extra time after the allotted time, in whole minutes. */
  monTourGraceDuration: number;
  /** Path of the home screen's demo narration (MP3). */
  monDemoAudio: string;
  monDemoAudioTranscript: string;
  /** The monument's description in this language, as markup. */
  monLongDescription: string;
  /** A sentence or two on the monument in this language, plain text, for the home screen. */
  monShortDescription: string;
  /** The tour's instructions, as markup. */
  monInstruction: string;
  /** Path of the instructions' narration (MP3). */
  monInstructionAudio: string;
  monInstructionAudioTranscript: string;
  points: readonly DemoPoint[];
}

/** One monument with its pictures, its map and its languages. */
export interface DemoMonument {
  monID: number;
  monName: string;
  monCity: string;
  /** IANA time zone in which the monument's tour dates are counted. */
  monTimeZone: string;
  /** Pictures for the home screen and the demo viewer (JPEG). */
  monImages: readonly DemoImageEntry[];
  /** Path of the map picture (JPEG), shared by the monument's tours. */
  monMap: string;
  monMapSize: DemoMapSize;
  /** The map's corners on the ground. */
  monMapReference: readonly DemoControlPoint[];
  /** Where the visitor goes in: WGS 84 degrees. */
  monLatitude: number;
  monLongitude: number;
  /** When the monument is open; a day of the week without an entry is a closed day. */
  monOpeningHours: readonly DemoOpeningHours[];
  languages: readonly DemoLanguage[];
}

/** One question of the tour feedback. */
export interface DemoFeedbackQuestion {
  questID: number;
  questText: string;
  /** "rating": one to five stars; "textarea": free text. */
  questType: 'rating' | 'textarea';
}

interface PointText {
  pointName: string;
  pointContent: string;
  pointAudioTranscript: string;
}

/**
 * How a monument's map lies on the ground: the map's top left corner, the metres one map unit
 * spans, and the degrees by which the map's top is turned east of north.
 */
interface GroundLayout {
  lat: number;
  lng: number;
  metresPerUnit: number;
  turnDegrees: number;
}

const earthRadiusMetres = 6_371_008.8;

/** The place on the ground of a spot of the map, rounded to about a tenth of a metre. */
function groundAt(layout: GroundLayout, x: number, y: number): { lat: number; lng: number } {
  const turn = (layout.turnDegrees * Math.PI) / 180;
  const east = layout.metresPerUnit * (x * Math.cos(turn) - y * Math.sin(turn));
  const north = layout.metresPerUnit * (-x * Math.sin(turn) - y * Math.cos(turn));
  const lat = layout.lat + (north / earthRadiusMetres) * (180 / Math.PI);
  const lng =
    layout.lng +
    (east / (earthRadiusMetres * Math.cos((layout.lat * Math.PI) / 180))) * (180 / Math.PI);
  return { lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) };
}

function mapCorners(layout: GroundLayout, size: DemoMapSize): DemoControlPoint[] {
  return [
    [0, 0],
    [size.width, 0],
    [size.width, size.height],
    [0, size.height],
  ].map(([x, y]) => ({ x, y, ...groundAt(layout, x, y) }));
}

/** Below this a phone's fix, often 5 to 10 metres off, could miss the point altogether. */
const smallestRadiusMetres = 10;

/** The point's place on the ground under its hot spot; the radius is the hot spot's, in metres. */
function groundOfSite(layout: GroundLayout, cords: string) {
  const [x, y, r] = cords.split(',').map(Number);
  const { lat, lng } = groundAt(layout, x, y);
  return {
    pointLatitude: lat,
    pointLongitude: lng,
    pointRadius: Math.max(smallestRadiusMetres, Math.round(r * layout.metresPerUnit)),
  };
}

const mapSize: DemoMapSize = { width: 1000, height: 700 };

const MONUMENT_ID = 1;

/** The fort's map is drawn half a metre to the unit, its top turned 12 degrees east of north. */
const fortGround: GroundLayout = {
  lat: 26.9243,
  lng: 75.8269,
  metresPerUnit: 0.5,
  turnDegrees: 12,
};

/**
 * Where each point lies on the 1000 by 700 map and how many photos it has. The walk runs from
 * the gate in the south wall up the ramp, west to the bastion, north through the palace and the
 * garden, and back south on the east side.
 */
const pointSites: readonly { cords: string; photoCount: number }[] = [
  { cords: '500,628,45', photoCount: 3 },
  { cords: '400,545,45', photoCount: 2 },
  { cords: '280,430,45', photoCount: 3 },
  { cords: '110,330,45', photoCount: 2 },
  { cords: '250,215,45', photoCount: 3 },
  { cords: '450,160,45', photoCount: 2 },
  { cords: '660,170,45', photoCount: 3 },
  { cords: '800,320,45', photoCount: 2 },
  { cords: '700,490,45', photoCount: 3 },
];

function pointImages(pointNo: number, count: number): DemoImageEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    file: `tours/${MONUMENT_ID}/photos/point-${pointNo}-${i + 1}.jpg`,
  }));
}

function tourPoints(langCode: DemoLanguage['langCode'], texts: readonly PointText[]): DemoPoint[] {
  if (texts.length !== pointSites.length) {
    throw new Error(
      `the ${langCode} tour has ${texts.length} texts for ${pointSites.length} sites`,
    );
  }
  return texts.map((text, i) => ({
    pointNo: i + 1,
    pointName: text.pointName,
    pointContent: text.pointContent,
    pointAudio: `tours/${MONUMENT_ID}/${langCode}/point-${i + 1}.mp3`,
    pointAudioTranscript: text.pointAudioTranscript,
    pointImages: pointImages(i + 1, pointSites[i].photoCount),
    pointCords: pointSites[i].cords,
    ...groundOfSite(fortGround, pointSites[i].cords),
  }));
}

const englishPoints: readonly PointText[] = [
  {
    pointName: 'Sun Gate',
    pointAudioTranscript:
      'Point one, the Sun Gate. Every visitor since sixteen forty one has entered here.',
    pointContent:
      '<h3>Sun Gate</h3>' +
      '<p>The <b>Sun Gate</b> (<i>Surya Pol</i>) is the main entrance of Chandrakot Fort, set in the southern wall and facing the old road from Mahirpur.</p>' +
      '<ul><li>Teak doors studded with <b>iron spikes</b> against war elephants</li>' +
      '<li>A carved sun disc above the arch, the emblem of the founders</li>' +
      '<li>Guard rooms on both sides of the passage</li></ul>' +
      '<p>Look up: the small windows above the arch were used to pour hot oil on attackers.</p>',
  },
  {
    pointName: 'Elephant Ramp',
    pointAudioTranscript:
      'Point two, the Elephant Ramp. Its wide, shallow steps were built for elephants.',
    pointContent:
      '<h3>Elephant Ramp</h3>' +
      '<p>This broad ramp climbs from the gate to the inner courtyard. Its <b>low, wide steps</b> let elephants carry the royal family up the hill.</p>' +
      '<ul><li>Length: about 120 metres</li><li>Rise: 18 metres</li>' +
      '<li>Paving: local <i>red sandstone</i></li></ul>',
  },
  {
    pointName: 'Hall of Public Audience',
    pointAudioTranscript:
      'Point three, the Hall of Public Audience, where the ruler heard the people of Mahirpur.',
    pointContent:
      '<h3>Hall of Public Audience</h3>' +
      '<p>In the <b>Diwan-e-Aam</b> the ruler sat on a raised marble platform and heard petitions from the townspeople.</p>' +
      '<ul><li><b>Forty carved pillars</b> hold up the flat roof</li>' +
      '<li>The platform faces east to catch the morning light</li></ul>' +
      '<p><i>Tip:</i> stand at the back wall and whisper; the hall carries your voice to the front.</p>',
  },
  {
    pointName: 'Western Bastion',
    pointAudioTranscript:
      'Point four, the Western Bastion. On a clear day you can see the river and the old city.',
    pointContent:
      '<h3>Western Bastion</h3>' +
      '<p>The round <b>Western Bastion</b> is the highest point of the walls. Two bronze cannons still rest on its terrace.</p>' +
      '<ul><li>Cannon <i>Garjan</i> (“thunder”), cast in 1702</li>' +
      '<li>Cannon <i>Bijli</i> (“lightning”), cast in 1715</li></ul>' +
      '<p>Please keep behind the railing; the parapet is low.</p>',
  },
  {
    pointName: 'Mirror Palace',
    pointAudioTranscript:
      'Point five, the Mirror Palace. One candle here becomes a thousand stars.',
    pointContent:
      '<h3>Mirror Palace</h3>' +
      '<p>The walls and ceiling of the <b>Sheesh Mahal</b> are covered with thousands of pieces of <i>convex glass</i> set in white plaster.</p>' +
      '<ul><li>Built for the queen in 1688</li><li>Lit by a single lamp at night</li>' +
      '<li>Restored between 2009 and 2014</li></ul>',
  },
  {
    pointName: "Queen's Garden",
    pointAudioTranscript:
      "Point six, the Queen's Garden, laid out in four parts with water channels between them.",
    pointContent:
      "<h3>Queen's Garden</h3>" +
      '<p>A formal garden in the <b>char bagh</b> style: four beds divided by narrow water channels that meet at a central fountain.</p>' +
      '<ul><li>Jasmine, roses and pomegranate trees</li>' +
      '<li>Channels fed from the stepwell by a bullock-driven wheel</li></ul>' +
      '<p><i>Mornings are the best time to visit, when the fountain runs.</i></p>',
  },
  {
    pointName: 'Temple of the Moon Goddess',
    pointAudioTranscript:
      'Point seven, the Temple of the Moon Goddess, who gave Chandrakot its name.',
    pointContent:
      '<h3>Temple of the Moon Goddess</h3>' +
      '<p>The small white temple of <b>Chandra Devi</b> is older than the fort itself; the name <i>Chandrakot</i> means “fort of the moon”.</p>' +
      '<ul><li>Remove your shoes before the steps</li>' +
      '<li>Photography is not allowed inside the sanctum</li>' +
      '<li>A festival is held here on the full moon of <b>Sharad Purnima</b></li></ul>',
  },
  {
    pointName: 'Stepwell',
    pointAudioTranscript:
      'Point eight, the Stepwell. Seven levels of steps lead down to water that never dried up.',
    pointContent:
      '<h3>Stepwell</h3>' +
      '<p>The <b>baori</b> supplied the fort with water through long sieges. Seven storeys of steps and galleries lead down to the water.</p>' +
      '<ul><li>Depth: 26 metres</li><li>Cool galleries used as summer rooms</li></ul>' +
      '<p>The stairs are steep and may be wet: <b>hold the handrail</b>.</p>',
  },
  {
    pointName: 'Armoury',
    pointAudioTranscript:
      "Point nine, the Armoury, with the swords, shields and guns of the fort's soldiers.",
    pointContent:
      '<h3>Armoury</h3>' +
      '<p>The former stables now house the fort’s <b>collection of arms</b>.</p>' +
      '<ul><li>Curved <i>talwar</i> swords and rhinoceros-hide shields</li>' +
      '<li>Matchlock guns inlaid with silver</li>' +
      '<li>The ceremonial armour of Rao Chandrasen</li></ul>' +
      '<p>This is the last point of the tour. Thank you for visiting!</p>',
  },
];

const hindiPoints: readonly PointText[] = [
  {
    pointName: 'सूर्य द्वार',
    pointAudioTranscript: 'पहला पड़ाव, सूर्य द्वार। यही किले का मुख्य प्रवेश द्वार है।',
    pointContent:
      '<h3>सूर्य द्वार</h3>' +
      '<p><b>सूर्य द्वार</b> (<i>सूरज पोल</i>) चंद्रकोट किले का मुख्य प्रवेश द्वार है, जो दक्षिणी दीवार में महीरपुर की पुरानी सड़क की ओर खुलता है।</p>' +
      '<ul><li>युद्ध के हाथियों से बचाव के लिए <b>लोहे की कीलों</b> वाले सागौन के दरवाज़े</li>' +
      '<li>मेहराब के ऊपर नक्काशीदार सूर्य चिह्न</li>' +
      '<li>रास्ते के दोनों ओर पहरेदारों के कमरे</li></ul>' +
      '<p>ऊपर देखिए: मेहराब के ऊपर की छोटी खिड़कियों से हमलावरों पर गरम तेल डाला जाता था।</p>',
  },
  {
    pointName: 'हाथी मार्ग',
    pointAudioTranscript: 'दूसरा पड़ाव, हाथी मार्ग। इसकी चौड़ी और नीची सीढ़ियाँ हाथियों के लिए बनी थीं।',
    pointContent:
      '<h3>हाथी मार्ग</h3>' +
      '<p>यह चौड़ा ढलान द्वार से भीतरी आँगन तक जाता है। इसकी <b>नीची और चौड़ी सीढ़ियों</b> पर हाथी राज परिवार को पहाड़ी के ऊपर ले जाते थे।</p>' +
      '<ul><li>लंबाई: लगभग 120 मीटर</li><li>ऊँचाई: 18 मीटर</li>' +
      '<li>फ़र्श: स्थानीय <i>लाल बलुआ पत्थर</i></li></ul>',
  },
  {
    pointName: 'दीवान-ए-आम',
    pointAudioTranscript: 'तीसरा पड़ाव, दीवान-ए-आम, जहाँ राजा प्रजा की फ़रियाद सुनते थे।',
    pointContent:
      '<h3>दीवान-ए-आम</h3>' +
      '<p><b>दीवान-ए-आम</b> में राजा संगमरमर के ऊँचे चबूतरे पर बैठकर नगरवासियों की फ़रियाद सुनते थे।</p>' +
      '<ul><li><b>चालीस नक्काशीदार खंभे</b> सपाट छत को थामे हुए हैं</li>' +
      '<li>सुबह की रोशनी के लिए चबूतरा पूर्व की ओर है</li></ul>' +
      '<p><i>सुझाव:</i> पिछली दीवार के पास धीरे से बोलिए; आपकी आवाज़ सामने तक पहुँचती है।</p>',
  },
  {
    pointName: 'पश्चिमी बुर्ज',
    pointAudioTranscript: 'चौथा पड़ाव, पश्चिमी बुर्ज। साफ़ दिन में यहाँ से नदी और पुराना शहर दिखते हैं।',
    pointContent:
      '<h3>पश्चिमी बुर्ज</h3>' +
      '<p>गोल <b>पश्चिमी बुर्ज</b> दीवारों का सबसे ऊँचा स्थान है। इसकी छत पर आज भी काँसे की दो तोपें रखी हैं।</p>' +
      '<ul><li>तोप <i>गर्जन</i>, 1702 में ढली</li><li>तोप <i>बिजली</i>, 1715 में ढली</li></ul>' +
      '<p>कृपया रेलिंग के पीछे रहें; मुंडेर नीची है।</p>',
  },
  {
    pointName: 'शीश महल',
    pointAudioTranscript: 'पाँचवाँ पड़ाव, शीश महल। यहाँ एक दीया हज़ार तारों जैसा चमकता है।',
    pointContent:
      '<h3>शीश महल</h3>' +
      '<p><b>शीश महल</b> की दीवारें और छत सफ़ेद प्लास्टर में जड़े हज़ारों <i>उत्तल काँच</i> के टुकड़ों से ढकी हैं।</p>' +
      '<ul><li>1688 में रानी के लिए बना</li><li>रात में एक ही दीये से रोशन</li>' +
      '<li>2009 से 2014 के बीच जीर्णोद्धार</li></ul>',
  },
  {
    pointName: 'रानी बाग',
    pointAudioTranscript: 'छठा पड़ाव, रानी बाग, जो पानी की नालियों से चार हिस्सों में बँटा है।',
    pointContent:
      '<h3>रानी बाग</h3>' +
      '<p><b>चार बाग</b> शैली का बगीचा: चार क्यारियाँ, जिनके बीच की पतली नालियाँ बीच के फव्वारे पर मिलती हैं।</p>' +
      '<ul><li>चमेली, गुलाब और अनार के पेड़</li><li>बावड़ी से बैलों के रहट द्वारा पानी</li></ul>' +
      '<p><i>सुबह का समय सबसे अच्छा है, जब फव्वारा चलता है।</i></p>',
  },
  {
    pointName: 'चंद्र देवी मंदिर',
    pointAudioTranscript: 'सातवाँ पड़ाव, चंद्र देवी मंदिर। इन्हीं देवी के नाम पर किले का नाम पड़ा।',
    pointContent:
      '<h3>चंद्र देवी मंदिर</h3>' +
      '<p><b>चंद्र देवी</b> का छोटा सफ़ेद मंदिर किले से भी पुराना है; <i>चंद्रकोट</i> का अर्थ है “चाँद का किला”।</p>' +
      '<ul><li>सीढ़ियों से पहले जूते उतारें</li><li>गर्भगृह के भीतर फ़ोटो लेना मना है</li>' +
      '<li><b>शरद पूर्णिमा</b> पर यहाँ मेला लगता है</li></ul>',
  },
  {
    pointName: 'बावड़ी',
    pointAudioTranscript: 'आठवाँ पड़ाव, बावड़ी। सात मंज़िल सीढ़ियाँ उस पानी तक जाती हैं जो कभी नहीं सूखा।',
    pointContent:
      '<h3>बावड़ी</h3>' +
      '<p>लंबी घेराबंदी में भी <b>बावड़ी</b> किले को पानी देती रही। सात मंज़िलों की सीढ़ियाँ और दीर्घाएँ पानी तक उतरती हैं।</p>' +
      '<ul><li>गहराई: 26 मीटर</li><li>ठंडी दीर्घाएँ गर्मियों में कमरों की तरह काम आती थीं</li></ul>' +
      '<p>सीढ़ियाँ खड़ी और गीली हो सकती हैं: <b>रेलिंग पकड़ें</b>।</p>',
  },
  {
    pointName: 'शस्त्रागार',
    pointAudioTranscript: 'नौवाँ पड़ाव, शस्त्रागार। यहाँ सैनिकों की तलवारें, ढालें और बंदूकें रखी हैं।',
    pointContent:
      '<h3>शस्त्रागार</h3>' +
      '<p>पुराने अस्तबल में अब किले का <b>शस्त्र संग्रह</b> है।</p>' +
      '<ul><li>घुमावदार <i>तलवारें</i> और गैंडे की खाल की ढालें</li>' +
      '<li>चाँदी की जड़ाई वाली तोड़ेदार बंदूकें</li><li>राव चंद्रसेन का औपचारिक कवच</li></ul>' +
      '<p>यह यात्रा का अंतिम पड़ाव है। पधारने के लिए धन्यवाद!</p>',
  },
];

/** The same opening on each of the given days of the week. */
function openOn(days: readonly number[], opens: string, closes: string): DemoOpeningHours[] {
  return days.map((day) => ({ day, opens, closes }));
}

const english: DemoLanguage = {
  langID: 1,
  langName: 'English',
  langCode: 'en',
  monPrice: 250,
  monTourDuration: 60,
  monTourGraceDuration: 15,
  monDemoAudio: `monuments/${MONUMENT_ID}/chandrakot-demo-en.mp3`,
  monDemoAudioTranscript:
    'Chandrakot, the fort of the moon, has guarded Mahirpur for nearly four hundred years.',
  monLongDescription:
    '<h3>Chandrakot Fort, Mahirpur</h3>' +
    '<p><b>Chandrakot</b>, the “fort of the moon”, crowns a sandstone ridge above the city of <i>Mahirpur</i>. Rao Chandrasen began it in 1641, and over two centuries it grew into a town of palaces, temples and gardens.</p>' +
    '<ul><li>Nine points on a 60-minute audio tour</li><li>Open daily from 9 am to 6 pm</li>' +
    '<li>Tours in English and Hindi</li></ul>',
  monShortDescription:
    'A sandstone fort of palaces, temples and gardens on the ridge above Mahirpur, begun in 1641.',
  monInstruction:
    '<h3>Welcome to Chandrakot Fort</h3>' +
    '<p>This tour has <b>nine points</b>. Follow the numbers on the map, or open any point from the list.</p>' +
    '<ul><li>Tap a point to hear its narration and see its photos.</li>' +
    '<li>A <b>filled star</b> marks a point you have visited.</li>' +
    '<li>The timer shows the time used and the time allowed.</li></ul>' +
    '<p><i>Please stay on the marked paths and keep the volume low.</i></p>',
  monInstructionAudio: `tours/${MONUMENT_ID}/en/instructions.mp3`,
  monInstructionAudioTranscript:
    'Welcome to Chandrakot Fort. Follow the numbers on the map, and tap a point to listen.',
  points: tourPoints('en', englishPoints),
};

const hindi: DemoLanguage = {
  langID: 2,
  langName: 'Hindi',
  langCode: 'hi',
  monPrice: 200,
  monTourDuration: 60,
  monTourGraceDuration: 15,
  monDemoAudio: `monuments/${MONUMENT_ID}/chandrakot-demo-hi.mp3`,
  monDemoAudioTranscript: 'चंद्रकोट, यानी चाँद का किला, लगभग चार सौ वर्षों से महीरपुर की रक्षा कर रहा है।',
  monLongDescription:
    '<h3>चंद्रकोट किला, महीरपुर</h3>' +
    '<p><b>चंद्रकोट</b>, यानी “चाँद का किला”, <i>महीरपुर</i> शहर के ऊपर बलुआ पत्थर की पहाड़ी पर बना है। राव चंद्रसेन ने 1641 में इसकी नींव रखी, और दो सदियों में यह महलों, मंदिरों और बगीचों का एक नगर बन गया।</p>' +
    '<ul><li>60 मिनट की ऑडियो यात्रा में नौ पड़ाव</li><li>प्रतिदिन सुबह 9 बजे से शाम 6 बजे तक खुला</li>' +
    '<li>अंग्रेज़ी और हिंदी में यात्राएँ</li></ul>',
  monShortDescription:
    'महीरपुर के ऊपर पहाड़ी पर बलुआ पत्थर का किला, जिसके महल, मंदिर और बगीचे 1641 से बनते आए।',
  monInstruction:
    '<h3>चंद्रकोट किले में आपका स्वागत है</h3>' +
    '<p>इस यात्रा में <b>नौ पड़ाव</b> हैं। नक्शे पर दिए अंकों के क्रम में चलिए, या सूची से कोई भी पड़ाव खोलिए।</p>' +
    '<ul><li>किसी पड़ाव को छूकर उसका विवरण सुनिए और फ़ोटो देखिए।</li>' +
    '<li><b>भरा हुआ तारा</b> बताता है कि आप वह पड़ाव देख चुके हैं।</li>' +
    '<li>टाइमर बीता हुआ और कुल समय दिखाता है।</li></ul>' +
    '<p><i>कृपया चिह्नित रास्तों पर ही चलें और आवाज़ धीमी रखें।</i></p>',
  monInstructionAudio: `tours/${MONUMENT_ID}/hi/instructions.mp3`,
  monInstructionAudioTranscript: 'चंद्रकोट किले में आपका स्वागत है। नक्शे के अंकों के क्रम में चलिए और सुनिए।',
  points: tourPoints('hi', hindiPoints),
};

const STEPWELL_ID = 2;

/** The stepwell's map is drawn with north up, a tenth of a metre to the unit. */
const stepwellGround: GroundLayout = {
  lat: 26.9188,
  lng: 75.8305,
  metresPerUnit: 0.1,
  turnDegrees: 0,
};

/** The stepwell's walk: down its flights from the pavilion to the water and up the far side. */
const stepwellSites: readonly string[] = [
  '500,90,45',
  '300,170,45',
  '180,330,45',
  '300,500,45',
  '500,600,45',
  '700,500,45',
  '820,330,45',
  '700,170,45',
];

const stepwellTexts: readonly PointText[] = [
  [
    'Entrance Pavilion',
    'Point one, the entrance pavilion, where the queen’s visitors left their sandals.',
    'The carved <b>entrance pavilion</b> faces the old market street.',
  ],
  [
    'First Flight',
    'Point two, the first flight of steps, cut from a single bed of sandstone.',
    'The <b>first flight</b> has forty steps in three turns.',
  ],
  [
    'Shrine of Varuna',
    'Point three, the small shrine of Varuna, the god of the waters.',
    'A niche holds the <b>shrine of Varuna</b>, lit with lamps at dusk.',
  ],
  [
    'Cool Gallery',
    'Point four, the cool gallery, where families rested through the summer heat.',
    'The <b>gallery</b> stays ten degrees cooler than the street.',
  ],
  [
    'Water Terrace',
    'Point five, the water terrace, seven storeys below the market.',
    'The <b>water terrace</b> is the lowest level, open after the monsoon.',
  ],
  [
    'Queen’s Balcony',
    'Point six, the queen’s balcony, built for Rani Padmavati in seventeen ten.',
    'The <b>balcony</b> bears the queen’s lotus seal.',
  ],
  [
    'Pulley Well',
    'Point seven, the pulley well, where oxen raised water for the gardens.',
    'Grooves worn by the <b>ropes</b> still mark the stone rim.',
  ],
  [
    'East Stairs',
    'Point eight, the east stairs, the way back up to the city. Thank you for visiting.',
    'The <b>east stairs</b> end at the step-well garden. Thank you for visiting!',
  ],
].map(([pointName, pointAudioTranscript, content]) => ({
  pointName,
  pointAudioTranscript,
  pointContent: `<h3>${pointName}</h3><p>${content}</p>`,
}));

const stepwellEnglish: DemoLanguage = {
  langID: 1,
  langName: 'English',
  langCode: 'en',
  monPrice: 150,
  monTourDuration: 30,
  monTourGraceDuration: 10,
  monDemoAudio: `monuments/${STEPWELL_ID}/rani-baori-demo-en.mp3`,
  monDemoAudioTranscript:
    'Rani Baori, the queen’s stepwell, leads seven storeys down to water that never dries.',
  monLongDescription:
    '<h3>Rani Baori, Mahirpur</h3>' +
    '<p><b>Rani Baori</b>, the queen’s stepwell, was dug in 1710 below the market of <i>Mahirpur</i>.</p>' +
    '<ul><li>Eight points on a 30-minute audio tour</li><li>Tours in English</li></ul>',
  monShortDescription:
    'The queen’s stepwell of 1710: seven storeys of carved stairs down to water that never dries.',
  monInstruction:
    '<h3>Welcome to Rani Baori</h3>' +
    '<p>This tour has <b>eight points</b>. Walk down the west flights and up the east stairs.</p>',
  monInstructionAudio: `tours/${STEPWELL_ID}/en/instructions.mp3`,
  monInstructionAudioTranscript:
    'Welcome to Rani Baori. Walk down the west flights, and tap a point to listen.',
  points: stepwellTexts.map((text, i) => ({
    pointNo: i + 1,
    pointName: text.pointName,
    pointContent: text.pointContent,
    pointAudio: `tours/${STEPWELL_ID}/en/point-${i + 1}.mp3`,
    pointAudioTranscript: text.pointAudioTranscript,
    pointImages: [1, 2].map((n) => ({
      file: `tours/${STEPWELL_ID}/photos/point-${i + 1}-${n}.jpg`,
    })),
    pointCords: stepwellSites[i],
    ...groundOfSite(stepwellGround, stepwellSites[i]),
  })),
};

/** The monuments offered, in the order of the `monuments` answer. */
export const demoMonuments: readonly DemoMonument[] = [
  {
    monID: MONUMENT_ID,
    monName: 'Chandrakot Fort',
    monCity: 'Mahirpur',
    monTimeZone: 'Asia/Kolkata',
    // Names are unique across monuments: the app keeps every monument picture in one folder,
    // named after the last segment of its path.
    monImages: [1, 2, 3].map((n) => ({ file: `monuments/${MONUMENT_ID}/chandrakot-${n}.jpg` })),
    monMap: `monuments/${MONUMENT_ID}/chandrakot-map.jpg`,
    monMapSize: mapSize,
    monMapReference: mapCorners(fortGround, mapSize),
    monLatitude: fortGround.lat,
    monLongitude: fortGround.lng,
    monOpeningHours: openOn([1, 2, 3, 4, 5, 6, 7], '09:00', '18:00'),
    languages: [english, hindi],
  },
  {
    monID: STEPWELL_ID,
    monName: 'Rani Baori',
    monCity: 'Mahirpur',
    monTimeZone: 'Asia/Kolkata',
    monImages: [1, 2].map((n) => ({ file: `monuments/${STEPWELL_ID}/rani-baori-${n}.jpg` })),
    monMap: `monuments/${STEPWELL_ID}/rani-baori-map.jpg`,
    monMapSize: mapSize,
    monMapReference: mapCorners(stepwellGround, mapSize),
    monLatitude: stepwellGround.lat,
    monLongitude: stepwellGround.lng,
    // Closed on Fridays, when the well is cleaned; a lunch break on the other days.
    monOpeningHours: [
      ...openOn([1, 2, 3, 4, 6, 7], '08:00', '12:30'),
      ...openOn([1, 2, 3, 4, 6, 7], '14:00', '17:30'),
    ],
    languages: [stepwellEnglish],
  },
];

/** The questionnaire sent with every ticket's tour, in display order. */
export const demoFeedbackQuestions: readonly DemoFeedbackQuestion[] = [
  { questID: 1, questText: 'How would you rate the audio guide overall?', questType: 'rating' },
  { questID: 2, questText: 'How clear and pleasant were the narrations?', questType: 'rating' },
  { questID: 3, questText: 'How easy was it to find the points on the map?', questType: 'rating' },
  { questID: 4, questText: 'What did you like most about the tour?', questType: 'textarea' },
  { questID: 5, questText: 'What could we do better?', questType: 'textarea' },
];
