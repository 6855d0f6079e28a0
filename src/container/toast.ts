import { askHost } from "../host/bridge/host_bridge";
import { toastLayer } from "./toast_layer";

const TOAST_MS = 2000;

export class Toast {
  /**
   * Shows `text` centred over the top page for 2 seconds. Every call adds its own message, so
   * messages in quick succession lie on top of each other. Needs an open container page.
   */
  static show(text: string): void {
    const layer = toastLayer();
    if (!layer) throw new Error("无法获取上下文，请先初始化页面容器");
    const box = document.createElement("div");
    box.className = "zu-toast";
    box.setAttribute("role", "status");
    box.setAttribute("aria-live", "polite");
    box.textContent = text;
    layer.append(box);
    setTimeout(() => box.remove(), TOAST_MS);
  }

  /** The host's loading indicator. */
  static showLoading(): void {
    void askHost("showLoading");
  }

  static hideLoading(): void {
    void askHost("hideLoading");
  }
}
