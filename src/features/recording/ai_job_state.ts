/** State of a recording's AI summary; the text form of each value is "AiSummaryState." and its name. */
export enum AiSummaryState {
  /** Nothing generated and nothing under way. */
  onReady = "AiSummaryState.onReady",
  /** A job is under way, or its result is being asked for. */
  generating = "AiSummaryState.generating",
  success = "AiSummaryState.success",
  /** The last attempt failed. */
  fail = "AiSummaryState.fail",
}

/** State of a recording's mind map; the same four values as the summary's. */
export enum AiXMindState {
  onReady = "AiXMindState.onReady",
  generating = "AiXMindState.generating",
  success = "AiXMindState.success",
  fail = "AiXMindState.fail",
}
