// Built-in phrase book: everyday sentences in the main languages of the app, so that a translation on
// the local server reads like a real one for the texts people try first.

export const PHRASE_LANGUAGES = ["en-US", "zh-CN", "ko-KR", "es-ES", "ja-JP", "fr-FR", "de-DE"] as const;
export type PhraseLanguage = (typeof PHRASE_LANGUAGES)[number];
export type Phrase = Record<PhraseLanguage, string>;

const PHRASES: Phrase[] = [
  {
    "en-US": "Hello",
    "zh-CN": "你好",
    "ko-KR": "안녕하세요",
    "es-ES": "Hola",
    "ja-JP": "こんにちは",
    "fr-FR": "Bonjour",
    "de-DE": "Hallo",
  },
  {
    "en-US": "Good morning",
    "zh-CN": "早上好",
    "ko-KR": "좋은 아침입니다",
    "es-ES": "Buenos días",
    "ja-JP": "おはようございます",
    "fr-FR": "Bonjour",
    "de-DE": "Guten Morgen",
  },
  {
    "en-US": "Good night",
    "zh-CN": "晚安",
    "ko-KR": "안녕히 주무세요",
    "es-ES": "Buenas noches",
    "ja-JP": "おやすみなさい",
    "fr-FR": "Bonne nuit",
    "de-DE": "Gute Nacht",
  },
  {
    "en-US": "How are you?",
    "zh-CN": "你好吗？",
    "ko-KR": "어떻게 지내세요?",
    "es-ES": "¿Cómo estás?",
    "ja-JP": "お元気ですか？",
    "fr-FR": "Comment allez-vous ?",
    "de-DE": "Wie geht es Ihnen?",
  },
  {
    "en-US": "Nice to meet you.",
    "zh-CN": "很高兴认识你。",
    "ko-KR": "만나서 반갑습니다.",
    "es-ES": "Encantado de conocerte.",
    "ja-JP": "はじめまして。",
    "fr-FR": "Enchanté de vous rencontrer.",
    "de-DE": "Schön, Sie kennenzulernen.",
  },
  {
    "en-US": "Thank you.",
    "zh-CN": "谢谢。",
    "ko-KR": "감사합니다.",
    "es-ES": "Gracias.",
    "ja-JP": "ありがとうございます。",
    "fr-FR": "Merci.",
    "de-DE": "Danke.",
  },
  {
    "en-US": "Thank you very much!",
    "zh-CN": "非常感谢！",
    "ko-KR": "정말 감사합니다!",
    "es-ES": "¡Muchas gracias!",
    "ja-JP": "本当にありがとうございます！",
    "fr-FR": "Merci beaucoup !",
    "de-DE": "Vielen Dank!",
  },
  {
    "en-US": "You're welcome.",
    "zh-CN": "不客气。",
    "ko-KR": "천만에요.",
    "es-ES": "De nada.",
    "ja-JP": "どういたしまして。",
    "fr-FR": "De rien.",
    "de-DE": "Gern geschehen.",
  },
  {
    "en-US": "Excuse me.",
    "zh-CN": "打扰一下。",
    "ko-KR": "실례합니다.",
    "es-ES": "Disculpe.",
    "ja-JP": "すみません。",
    "fr-FR": "Excusez-moi.",
    "de-DE": "Entschuldigung.",
  },
  {
    "en-US": "I'm sorry.",
    "zh-CN": "对不起。",
    "ko-KR": "죄송합니다.",
    "es-ES": "Lo siento.",
    "ja-JP": "ごめんなさい。",
    "fr-FR": "Je suis désolé.",
    "de-DE": "Es tut mir leid.",
  },
  {
    "en-US": "Goodbye!",
    "zh-CN": "再见！",
    "ko-KR": "안녕히 가세요!",
    "es-ES": "¡Adiós!",
    "ja-JP": "さようなら！",
    "fr-FR": "Au revoir !",
    "de-DE": "Auf Wiedersehen!",
  },
  {
    "en-US": "Where is the restaurant?",
    "zh-CN": "餐馆在哪里？",
    "ko-KR": "식당이 어디에 있어요?",
    "es-ES": "¿Dónde está el restaurante?",
    "ja-JP": "レストランはどこですか？",
    "fr-FR": "Où est le restaurant ?",
    "de-DE": "Wo ist das Restaurant?",
  },
  {
    "en-US": "Where is the bathroom?",
    "zh-CN": "洗手间在哪里？",
    "ko-KR": "화장실이 어디예요?",
    "es-ES": "¿Dónde está el baño?",
    "ja-JP": "トイレはどこですか？",
    "fr-FR": "Où sont les toilettes ?",
    "de-DE": "Wo ist die Toilette?",
  },
  {
    "en-US": "Where is the train station?",
    "zh-CN": "火车站在哪里？",
    "ko-KR": "기차역이 어디에 있어요?",
    "es-ES": "¿Dónde está la estación de tren?",
    "ja-JP": "駅はどこですか？",
    "fr-FR": "Où est la gare ?",
    "de-DE": "Wo ist der Bahnhof?",
  },
  {
    "en-US": "How do I get to the airport?",
    "zh-CN": "去机场怎么走？",
    "ko-KR": "공항에 어떻게 가요?",
    "es-ES": "¿Cómo llego al aeropuerto?",
    "ja-JP": "空港へはどうやって行きますか？",
    "fr-FR": "Comment aller à l'aéroport ?",
    "de-DE": "Wie komme ich zum Flughafen?",
  },
  {
    "en-US": "Turn left at the next intersection.",
    "zh-CN": "在下一个路口左转。",
    "ko-KR": "다음 교차로에서 왼쪽으로 도세요.",
    "es-ES": "Gire a la izquierda en el próximo cruce.",
    "ja-JP": "次の交差点を左に曲がってください。",
    "fr-FR": "Tournez à gauche au prochain carrefour.",
    "de-DE": "Biegen Sie an der nächsten Kreuzung links ab.",
  },
  {
    "en-US": "Go straight ahead.",
    "zh-CN": "一直往前走。",
    "ko-KR": "앞으로 쭉 가세요.",
    "es-ES": "Siga todo recto.",
    "ja-JP": "まっすぐ進んでください。",
    "fr-FR": "Allez tout droit.",
    "de-DE": "Gehen Sie geradeaus.",
  },
  {
    "en-US": "What time is it?",
    "zh-CN": "现在几点了？",
    "ko-KR": "지금 몇 시예요?",
    "es-ES": "¿Qué hora es?",
    "ja-JP": "今何時ですか？",
    "fr-FR": "Quelle heure est-il ?",
    "de-DE": "Wie spät ist es?",
  },
  {
    "en-US": "The meeting starts at three o'clock.",
    "zh-CN": "会议三点开始。",
    "ko-KR": "회의는 세 시에 시작합니다.",
    "es-ES": "La reunión empieza a las tres.",
    "ja-JP": "会議は三時に始まります。",
    "fr-FR": "La réunion commence à trois heures.",
    "de-DE": "Das Meeting beginnt um drei Uhr.",
  },
  {
    "en-US": "How much is this?",
    "zh-CN": "这个多少钱？",
    "ko-KR": "이거 얼마예요?",
    "es-ES": "¿Cuánto cuesta esto?",
    "ja-JP": "これはいくらですか？",
    "fr-FR": "Combien ça coûte ?",
    "de-DE": "Wie viel kostet das?",
  },
  {
    "en-US": "That's too expensive.",
    "zh-CN": "太贵了。",
    "ko-KR": "너무 비싸요.",
    "es-ES": "Es demasiado caro.",
    "ja-JP": "高すぎます。",
    "fr-FR": "C'est trop cher.",
    "de-DE": "Das ist zu teuer.",
  },
  {
    "en-US": "Can I pay by card?",
    "zh-CN": "可以刷卡吗？",
    "ko-KR": "카드로 결제할 수 있어요?",
    "es-ES": "¿Puedo pagar con tarjeta?",
    "ja-JP": "カードで払えますか？",
    "fr-FR": "Puis-je payer par carte ?",
    "de-DE": "Kann ich mit Karte bezahlen?",
  },
  {
    "en-US": "The bill, please.",
    "zh-CN": "请结账。",
    "ko-KR": "계산서 주세요.",
    "es-ES": "La cuenta, por favor.",
    "ja-JP": "お会計をお願いします。",
    "fr-FR": "L'addition, s'il vous plaît.",
    "de-DE": "Die Rechnung, bitte.",
  },
  {
    "en-US": "What's the weather like today?",
    "zh-CN": "今天天气怎么样？",
    "ko-KR": "오늘 날씨 어때요?",
    "es-ES": "¿Qué tiempo hace hoy?",
    "ja-JP": "今日の天気はどうですか？",
    "fr-FR": "Quel temps fait-il aujourd'hui ?",
    "de-DE": "Wie ist das Wetter heute?",
  },
  {
    "en-US": "It will rain tomorrow.",
    "zh-CN": "明天会下雨。",
    "ko-KR": "내일은 비가 올 거예요.",
    "es-ES": "Mañana va a llover.",
    "ja-JP": "明日は雨が降ります。",
    "fr-FR": "Il va pleuvoir demain.",
    "de-DE": "Morgen wird es regnen.",
  },
  {
    "en-US": "The weather is great today, let's go to the park together!",
    "zh-CN": "今天天气真好，我们一起去公园吧！",
    "ko-KR": "오늘 날씨가 정말 좋네요, 우리 같이 공원에 가요!",
    "es-ES": "¡Hoy hace un tiempo estupendo, vamos juntos al parque!",
    "ja-JP": "今日はいい天気ですね、一緒に公園に行きましょう！",
    "fr-FR": "Il fait très beau aujourd'hui, allons au parc ensemble !",
    "de-DE": "Das Wetter ist heute herrlich, lass uns zusammen in den Park gehen!",
  },
  {
    "en-US": "I don't understand.",
    "zh-CN": "我听不懂。",
    "ko-KR": "이해가 안 돼요.",
    "es-ES": "No entiendo.",
    "ja-JP": "わかりません。",
    "fr-FR": "Je ne comprends pas.",
    "de-DE": "Ich verstehe das nicht.",
  },
  {
    "en-US": "Could you speak more slowly?",
    "zh-CN": "你能说慢一点吗？",
    "ko-KR": "좀 더 천천히 말씀해 주시겠어요?",
    "es-ES": "¿Podría hablar más despacio?",
    "ja-JP": "もう少しゆっくり話していただけますか？",
    "fr-FR": "Pourriez-vous parler plus lentement ?",
    "de-DE": "Könnten Sie bitte langsamer sprechen?",
  },
  {
    "en-US": "Do you speak English?",
    "zh-CN": "你会说英语吗？",
    "ko-KR": "영어 할 줄 아세요?",
    "es-ES": "¿Habla usted inglés?",
    "ja-JP": "英語を話せますか？",
    "fr-FR": "Parlez-vous anglais ?",
    "de-DE": "Sprechen Sie Englisch?",
  },
  {
    "en-US": "I would like a cup of coffee.",
    "zh-CN": "我想要一杯咖啡。",
    "ko-KR": "커피 한 잔 주세요.",
    "es-ES": "Quisiera una taza de café.",
    "ja-JP": "コーヒーを一杯ください。",
    "fr-FR": "Je voudrais une tasse de café.",
    "de-DE": "Ich hätte gern eine Tasse Kaffee.",
  },
];

/** Lower case, no punctuation or symbols, single spaces: "Where is the restaurant?" and "where is the restaurant" meet. */
export function normalizePhrase(text: string): string {
  return text
    .normalize("NFKC")
    .toLowerCase()
    .replace(/[\p{P}\p{S}]/gu, "")
    .replace(/\s+/gu, " ")
    .trim();
}

interface PhraseHit {
  phrase: Phrase;
  language: PhraseLanguage;
}

const INDEX = new Map<string, PhraseHit>();
for (const phrase of PHRASES) {
  for (const language of PHRASE_LANGUAGES) {
    const key = normalizePhrase(phrase[language]);
    // Where a spelling repeats (French says "Bonjour" for both hello and good morning), the first entry wins.
    if (!INDEX.has(key)) INDEX.set(key, { phrase, language });
  }
}

export function findPhrase(text: string): PhraseHit | undefined {
  const key = normalizePhrase(text);
  return key ? INDEX.get(key) : undefined;
}

/** Maps "zh", "zh_CN", "zh-cn" or "zh-TW" to the phrase book's "zh-CN"; undefined for languages it lacks. */
export function phraseLanguage(code: string): PhraseLanguage | undefined {
  const lang = code.trim().split(/[-_]/)[0]?.toLowerCase();
  return PHRASE_LANGUAGES.find((l) => l.slice(0, 2) === lang);
}

/** Splits running text into sentences, keeping each sentence's closing punctuation. */
export function splitSentences(text: string): string[] {
  const parts = text.match(/[^.!?。！？\n]+[.!?。！？]*/gu) ?? [];
  return parts.map((p) => p.trim()).filter((p) => normalizePhrase(p) !== "");
}
