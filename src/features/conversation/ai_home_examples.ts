// The built-in examples. Only the example buttons' card leads here, and that card comes only from
// a stored history, so they load with its chunk rather than with the conversation page.

import { AppConfig, type ExampleMedia } from "../../host/account/app_config";
import { LocaleUtil } from "../../lib/i18n/locale_util";
import { AiHomeModel, HomeCardType } from "./ai_home_model";
import type { AiHomePresenter } from "./ai_home_presenter";

const EXAMPLE_EN_TEXT = "Where is the restaurant?";
const EXAMPLE_ZH_TEXT = "餐馆在哪里？";
const EXAMPLE_EN_VOICE = "The weather is great today, let's go to the park together!";
const EXAMPLE_ZH_VOICE = "今天天气真好，我们一起去公园吧！";
const EXAMPLE_VOICE_SECONDS = 3;

/** The typed example and its translation; `zh` for a Chinese device (Chinese source text). */
export function textExample(zh: boolean, now: number): AiHomeModel[] {
  const source = zh ? EXAMPLE_ZH_TEXT : EXAMPLE_EN_TEXT;
  const target = zh ? EXAMPLE_EN_TEXT : EXAMPLE_ZH_TEXT;
  return [
    new AiHomeModel({
      type: HomeCardType.originText,
      create: now,
      originText: source,
      originLanguageCode: zh ? "zh-CN" : "en-US",
    }),
    new AiHomeModel({
      type: HomeCardType.translateText,
      create: now + 1,
      originText: target,
      translateText: source,
      originLanguageCode: zh ? "en-US" : "zh-CN",
    }),
  ];
}

/** The example voice card (create 0, played by the module itself) and its translation. */
export function audioExample(zh: boolean, now: number): AiHomeModel[] {
  const source = zh ? EXAMPLE_ZH_VOICE : EXAMPLE_EN_VOICE;
  const target = zh ? EXAMPLE_EN_VOICE : EXAMPLE_ZH_VOICE;
  return [
    new AiHomeModel({
      type: HomeCardType.audio,
      create: 0,
      originText: source,
      originLanguageCode: zh ? "zh-CN" : "en-US",
      timeLength: EXAMPLE_VOICE_SECONDS,
    }),
    new AiHomeModel({
      type: HomeCardType.translateText,
      create: now,
      originText: target,
      translateText: source,
      originLanguageCode: zh ? "en-US" : "zh-CN",
    }),
  ];
}

/** The example photo: its text in the device's other language is what gets translated. */
export function imageExample(zh: boolean, now: number, media: ExampleMedia): AiHomeModel[] {
  return [
    new AiHomeModel({
      type: HomeCardType.imageTranslate,
      create: now,
      originImageUrl: zh ? media.imageZh : media.imageEn,
      translateImageUrl: zh ? media.imageEn : media.imageZh,
    }),
  ];
}

const chineseDevice = () => LocaleUtil.localeList[0] === "zh";

export function addTextExample(presenter: AiHomePresenter): void {
  presenter.addExample(textExample(chineseDevice(), Date.now()), "text_translation_example");
}

export function addAudioExample(presenter: AiHomePresenter): void {
  presenter.addExample(audioExample(chineseDevice(), Date.now()), "voice_translation_example");
}

export function addImageExample(presenter: AiHomePresenter): void {
  presenter.addExample(
    imageExample(chineseDevice(), Date.now(), AppConfig.exampleMedia()),
    "picture_translation_example",
  );
}
