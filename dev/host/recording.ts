/** Generated recordings for the records page, in the form the native app hands over. */

export interface RecordingOptions {
  /** Number of utterances; 0 gives a recording without messages. */
  count: number;
  origin: string;
  dst: string;
  /** Start time in milliseconds; it also names the recording's cache entry. */
  created?: number;
  name?: string;
}

const SENTENCES: Record<string, string[]> = {
  "en-US": [
    "Good morning, everyone, let's get started.",
    "Today we will review the results of the last quarter and plan the next steps for the product launch.",
    "Sales grew by twelve percent.",
    "The new onboarding flow reduced support tickets, and customers say the setup now takes less than five minutes, which is what we hoped for when we redesigned it.",
    "Can you share the slides after the meeting?",
    "We need to ship the beta next week.",
    "Thank you.",
  ],
  "zh-CN": [
    "大家早上好，我们开始吧。",
    "今天我们回顾上个季度的结果，并计划产品发布的下一步工作。",
    "销售额增长了百分之十二。",
    "新的注册流程减少了客服工单，客户说现在设置只需要不到五分钟，这正是我们重新设计时所希望的。",
    "会后你能分享一下幻灯片吗？",
    "我们下周需要发布测试版。",
    "谢谢。",
  ],
  "ko-KR": [
    "여러분 좋은 아침입니다, 시작하겠습니다.",
    "오늘은 지난 분기의 결과를 검토하고 제품 출시의 다음 단계를 계획하겠습니다.",
    "매출이 12퍼센트 증가했습니다.",
    "새로운 온보딩 과정으로 지원 요청이 줄었고, 고객들은 이제 설정이 5분도 걸리지 않는다고 말합니다.",
    "회의 후에 슬라이드를 공유해 주실 수 있나요?",
    "다음 주에 베타를 출시해야 합니다.",
    "감사합니다.",
  ],
  "es-ES": [
    "Buenos días a todos, empecemos.",
    "Hoy revisaremos los resultados del último trimestre y planificaremos los próximos pasos del lanzamiento.",
    "Las ventas crecieron un doce por ciento.",
    "El nuevo proceso de registro redujo las consultas de soporte, y los clientes dicen que la configuración ahora lleva menos de cinco minutos.",
    "¿Puedes compartir las diapositivas después de la reunión?",
    "Necesitamos lanzar la beta la próxima semana.",
    "Gracias.",
  ],
};

function sentence(language: string, i: number): string {
  const list = SENTENCES[language] ?? SENTENCES["en-US"];
  return list[i % list.length];
}

/** A recording of `count` utterances, one every 4 s, spoken in `origin` and translated into `dst`. */
export function generateRecording(opts: RecordingOptions): Record<string, unknown> {
  const created = opts.created ?? Date.now();
  const messages = Array.from({ length: opts.count }, (_, i) => ({
    dstLanguageCode: opts.dst,
    translate: `${sentence(opts.dst, i)}`,
    originLanguageCode: opts.origin,
    name: "",
    content: `${sentence(opts.origin, i)}`,
    created: created + i * 4000,
  }));
  return {
    name: opts.name ?? `Recording ${new Date(created).toISOString().slice(0, 16).replace("T", " ")}`,
    end: created + Math.max(1, opts.count) * 4000,
    total: opts.count,
    messages,
    created,
  };
}
