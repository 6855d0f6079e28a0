import { Component } from "preact";
import { showBottomSheet } from "../../container/sheet/bottom_sheet";
import { Toast } from "../../container/toast";
import { ForwardArrow } from "../../controls/forward_arrow";
import { IconButton } from "../../controls/icon_button";
import { EventTrackUtil } from "../../host/log/event_track_util";
import { logD } from "../../host/log/log";
import {
  type AddressedImage,
  hostMayFetch,
  imageForLibrary,
  type SavedImage,
  saveImage,
  UnreadablePicture,
} from "../../host/platform/save_image";
import { type ShareFile, shareFile } from "../../host/platform/share";
import { S } from "../../lib/i18n/l10n";
import { assetPng } from "../../lib/names";
import { installPageStyles } from "../../lib/page_styles";
import {
  extractTextFromMarkdown,
  mindMapBaseName,
  mindMapFileName,
  recordFileName,
  recordText,
  summaryFileName,
  TEXT_MIME_TYPE,
} from "./record_export_file";
import exportStyles from "./translate_record_export.css?inline";
import "../../controls/alerts.css";

installPageStyles(exportStyles);

/** The target language whose recordings have a mind map. */
const MIND_MAP_LANGUAGE = "zh-CN";

/** Analytics: "HistoryExport" with "record_export" naming what was exported. */
export const RECORD_EXPORT = { record: "记录导出", summary: "总结导出", mindMap: "思维导图导出" } as const;

/** What the export reads of the records page's presenter. */
export interface RecordExportPresenter {
  recordModel:
    | {
        messages: readonly { content: string; translate: string; dstLanguageCode: string }[];
        created: number;
        end: number;
      }
    | null
    | undefined;
  /** The records tab's display mode: 0 bilingual, 1 source text only, 2 translation only. */
  displayMode: number;
  pageData: { summary: string; xMindUrl: string };
}

function trackExport(value: string): void {
  EventTrackUtil.track("HistoryExport", { record_export: value });
}

/** Whether the recording is translated into Chinese, which gives it a mind map. */
export function hasMindMap(presenter: RecordExportPresenter): boolean {
  const messages = presenter.recordModel?.messages ?? [];
  return messages.length > 0 && messages[messages.length - 1].dstLanguageCode === MIND_MAP_LANGUAGE;
}

interface RowProps {
  label: string;
  enabled: boolean;
  onTap: () => void;
}

function ExportRow({ label, enabled, onTap }: RowProps) {
  return (
    <button
      type="button"
      class={enabled ? "zu-tap zu-ripple record-export__row" : "zu-tap record-export__row record-export__row--off"}
      disabled={!enabled}
      onClick={onTap}
    >
      <span>{label}</span>
      <ForwardArrow />
    </button>
  );
}

export interface TranslateRecordExportDetailProps {
  presenter: RecordExportPresenter;
  close: () => void;
}

/** The export sheet's content: the recording, its summary and its mind map, each a row. */
export class TranslateRecordExportDetail extends Component<TranslateRecordExportDetailProps> {
  // One export at a time: the loading indicator is up until the share sheet is done.
  private busy = false;

  private async run(job: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await job();
    } finally {
      this.busy = false;
      // The presenter may have a summary or a mind map by now.
      this.forceUpdate();
    }
  }

  private record() {
    return this.props.presenter.recordModel ?? { messages: [], created: 0, end: 0 };
  }

  /** Shares one text file behind the loading indicator; analytics hear of it only when it went. */
  private async shareTextFile(build: () => ShareFile, exported: string): Promise<void> {
    Toast.showLoading();
    try {
      await shareFile(build());
    } catch (error) {
      logD(`Error: ${error}`);
      Toast.hideLoading();
      return;
    }
    Toast.hideLoading();
    trackExport(exported);
  }

  _shareRecordTextAsFile(): Promise<void> {
    return this.shareTextFile(() => {
      const record = this.record();
      return {
        fileName: recordFileName(record.created),
        mimeType: TEXT_MIME_TYPE,
        content: recordText(record, this.props.presenter.displayMode),
      };
    }, RECORD_EXPORT.record);
  }

  _shareSummaryAsFile(): Promise<void> {
    return this.shareTextFile(
      () => ({
        fileName: summaryFileName(this.record().created),
        mimeType: TEXT_MIME_TYPE,
        content: extractTextFromMarkdown(this.props.presenter.pageData.summary),
      }),
      RECORD_EXPORT.summary,
    );
  }

  /**
   * Hands the mind-map picture to the host for the photo library and says how it went: its bytes,
   * or, when its server keeps them from the module, its address, if it is one of the module's own
   * picture hosts.
   */
  async _saveNetworkGifFile(): Promise<void> {
    const created = this.record().created;
    const url = this.props.presenter.pageData.xMindUrl;
    Toast.showLoading();
    let image: SavedImage | AddressedImage;
    try {
      image = await imageForLibrary(url, (ext) => mindMapFileName(created, ext));
    } catch (error) {
      logD(`Error: ${error}`);
      if (!(error instanceof UnreadablePicture) || !hostMayFetch(url)) {
        Toast.hideLoading();
        Toast.show(S.current.network_error);
        return;
      }
      image = { url, name: mindMapBaseName(created) };
    }
    const saved = await saveImage(image);
    Toast.hideLoading();
    Toast.show(saved ? S.current.mindmap_export_success : S.current.mindmap_export_failed);
  }

  private readonly exportRecord = () => void this.run(() => this._shareRecordTextAsFile());

  private readonly exportSummary = () => {
    if (this.props.presenter.pageData.summary === "") return;
    void this.run(() => this._shareSummaryAsFile());
  };

  private readonly exportMindMap = () => {
    if (this.props.presenter.pageData.xMindUrl === "") return;
    if (this.busy) return;
    trackExport(RECORD_EXPORT.mindMap);
    void this.run(() => this._saveNetworkGifFile());
  };

  build() {
    const s = S.current;
    const { presenter, close } = this.props;
    const hasSummary = presenter.pageData.summary !== "";
    const hasXMind = presenter.pageData.xMindUrl !== "";
    const mindMapRow = hasMindMap(presenter);
    return (
      <div class={mindMapRow ? "record-export record-export--mind-map" : "record-export"}>
        <div class="record-export__head">
          <span class="record-export__square" />
          <h2 class="record-export__title">{s.export}</h2>
          <IconButton
            label={s.label_close}
            src={assetPng("pop_icon_close")}
            size="calc(var(--w) * 24)"
            onClick={close}
          />
        </div>
        <div class="record-export__card">
          <ExportRow label={s.records} enabled onTap={this.exportRecord} />
          <ExportRow
            label={hasSummary ? s.summary : s.summary_not_generated}
            enabled={hasSummary}
            onTap={this.exportSummary}
          />
          {mindMapRow && (
            <ExportRow
              label={hasXMind ? s.mind_map : s.mind_map_not_generated}
              enabled={hasXMind}
              onTap={this.exportMindMap}
            />
          )}
        </div>
      </div>
    );
  }

  override render() {
    return this.build();
  }
}

export class TranslateRecordExport {
  /** Opens the export sheet over the records page; settles when it closes. It stays open after an export. */
  static async show(_context: unknown, presenter: RecordExportPresenter): Promise<void> {
    await showBottomSheet<void>((close) => <TranslateRecordExportDetail presenter={presenter} close={close} />, {
      background: "#F6F6F7",
      label: S.current.export,
    });
  }
}
