import type { ComponentChildren, JSX } from "preact";
import { assetPng } from "../../lib/names";
import { sw } from "../../lib/screen_utils";

/** A part of a text block: plain text, a heading, or a highlighted word. */
export type Run = string | { heading: string } | { highlight: string };

export const bodyStyle: JSX.CSSProperties = {
  margin: 0,
  color: "rgba(0, 0, 0, 0.87)",
  fontSize: 14,
  lineHeight: 1.43,
  // The texts carry their own line breaks and leading spaces.
  whiteSpace: "pre-wrap",
  overflowWrap: "break-word",
};

const headingStyle: JSX.CSSProperties = { color: "#000000", fontSize: 17, fontWeight: 600 };
const highlightStyle: JSX.CSSProperties = { color: "#0A85FF" };

export function TextBlock({ runs }: { runs: readonly Run[] }) {
  return (
    <p style={bodyStyle}>
      {runs.map((run, i) => {
        if (typeof run === "string") return run;
        if ("heading" in run) {
          return (
            <strong key={i} style={headingStyle}>
              {run.heading}
            </strong>
          );
        }
        return (
          <span key={i} style={highlightStyle}>
            {run.highlight}
          </span>
        );
      })}
    </p>
  );
}

export function Headline({ children }: { children: ComponentChildren }) {
  return <h1 style={{ margin: 0, color: "#000000", fontSize: 24, fontWeight: 600 }}>{children}</h1>;
}

export function Gap({ size }: { size: number }) {
  return <div style={{ height: size, flex: "none" }} />;
}

export function ExampleImage({ name }: { name: string }) {
  return (
    <img
      src={assetPng(name)}
      alt=""
      style={{ display: "block", width: sw(343), height: sw(257), objectFit: "cover", flex: "none" }}
    />
  );
}

/**
 * The scrolling column of both example pages: 16 of inset left, right and below. It holds nothing
 * focusable, so it takes the focus itself for keyboard scrolling, named after its headline.
 */
export function ExampleColumn({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <section
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region has to be reachable by keyboard
      tabIndex={0}
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        padding: "0 16px 16px",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </section>
  );
}
