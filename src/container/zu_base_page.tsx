import { Component, type ComponentChildren, type VNode } from "preact";
import { IconButton } from "../controls/icon_button";
import { logD } from "../host/log/log";
import { Disposables } from "../lib/disposables";
import { S } from "../lib/i18n/l10n";
import { ZuNavigator } from "./navigator";
import { PageVisibilityBinding, type PageVisibilityObserver } from "./page_visibility";
import { type PageRouteEntry, RouteContext } from "./route_context";

const BACK_COLOR = "#333333";

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 4 7.5 12l8 8" fill="none" stroke={BACK_COLOR} stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

/**
 * The base of every full page: the white frame with its app bar, and the page notices of the
 * container. A page gives its body in `initUI` and overrides the settings it needs. A subclass that
 * overrides `componentDidMount`, `componentWillUnmount`, `onPageShow`, `onPageHide` or `dispose`
 * calls the base first.
 */
export abstract class ZuBasePageState<P = object, S = object>
  extends Component<P, S>
  implements PageVisibilityObserver
{
  /** The page view's name in log lines; a literal, since minifying renames classes. */
  static pageName = "ZuBasePage";

  static override contextType = RouteContext;

  /** Every listener, timer and player of the page; emptied by `dispose`. */
  readonly disposables = new Disposables();

  abstract initUI(): ComponentChildren;

  get pageTitle(): string {
    return "";
  }

  /** The document's title while the page is shown: what a screen reader names the page by. */
  get documentTitle(): string {
    return this.pageTitle.trim() || S.current.label_app_title;
  }

  /** CSS colour of the app bar; transparent lets the white page show through. */
  get appBarColor(): string {
    return "transparent";
  }

  get hideAppBar(): boolean {
    return false;
  }

  get extendBodyBehindAppBar(): boolean {
    return false;
  }

  rightNavBtn(): ComponentChildren[] | null {
    return null;
  }

  leadingBtn(): ComponentChildren {
    return (
      <IconButton label={S.current.label_back} onClick={() => ZuNavigator.pop({})}>
        <BackArrow />
      </IconButton>
    );
  }

  appBar(): VNode {
    return (
      <header class="zu-appbar" style={{ background: this.appBarColor }}>
        <div class="zu-appbar__leading">{this.leadingBtn()}</div>
        <h1 class="zu-appbar__title">{this.pageTitle}</h1>
        <div class="zu-appbar__actions">{this.rightNavBtn()}</div>
      </header>
    );
  }

  protected get pageName(): string {
    return (this.constructor as typeof ZuBasePageState).pageName;
  }

  onPageShow(): void {
    document.title = this.documentTitle;
    logD(`${this.pageName} onPageShow`);
  }

  onPageHide(): void {
    logD(`${this.pageName} onPageHide`);
  }

  onForeground(): void {}

  onBackground(): void {}

  /** Registers with the container's notices for the route that shows this page. */
  didChangeDependencies(): void {
    const entry = this.context as PageRouteEntry | undefined;
    if (entry) PageVisibilityBinding.instance.addObserver(this, entry.route);
  }

  dispose(): void {
    PageVisibilityBinding.instance.removeObserver(this);
    this.disposables.disposeAll();
    logD(`${this.pageName}State dispose`);
  }

  override componentDidMount(): void {
    this.didChangeDependencies();
  }

  override componentWillUnmount(): void {
    this.dispose();
  }

  override render(): VNode {
    const appBar = this.hideAppBar ? null : this.appBar();
    const extend = this.extendBodyBehindAppBar;
    const body = this.initUI();
    return (
      <div class={extend ? "zu-page zu-page--extend" : "zu-page"}>
        {appBar}
        <div class="zu-page__body">{body}</div>
      </div>
    );
  }
}
