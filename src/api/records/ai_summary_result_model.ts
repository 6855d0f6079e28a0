/*
 * Reads a summary result and its nested problems from snake_case keys and writes them back under
 * the same keys. The outer record converts its list by type name, so the nested class is
 * registered under that name when the module loads.
 */
import { asJsonMap, jsonConvert, registerOwnRecord } from "./json_convert_core";

/** The `data` of a summary query; `summaryStatus` 1 generating, 2 finished, 3 failed. */
export class AiSummaryResultModel {
  summaryStatus = 0;
  summary = "";
  problems: AiSummaryResultProblems[] = [];

  static fromJson(map: Record<string, unknown>): AiSummaryResultModel {
    const json = asJsonMap(map);
    const model = new AiSummaryResultModel();
    const summaryStatus = jsonConvert.convert<number>(json["summary_status"], "int");
    if (summaryStatus !== undefined) model.summaryStatus = summaryStatus;
    const summary = jsonConvert.convert<string>(json["summary"], "String");
    if (summary !== undefined) model.summary = summary;
    // Elements that are not maps are dropped, and a value that is not a list leaves the empty
    // default.
    const problems = jsonConvert.convert<AiSummaryResultProblems[]>(json["problems"], "List<AiSummaryResultProblems>");
    if (problems !== undefined) model.problems = problems;
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      summary_status: this.summaryStatus,
      summary: this.summary,
      problems: this.problems.map((e) => e.toJson()),
    };
  }
}

/** A question the summary raised, with its answer; carried, not shown. */
export class AiSummaryResultProblems {
  problemId = "";
  problem = "";
  answer = "";

  static fromJson(map: Record<string, unknown>): AiSummaryResultProblems {
    const json = asJsonMap(map);
    const model = new AiSummaryResultProblems();
    const problemId = jsonConvert.convert<string>(json["problem_id"], "String");
    if (problemId !== undefined) model.problemId = problemId;
    const problem = jsonConvert.convert<string>(json["problem"], "String");
    if (problem !== undefined) model.problem = problem;
    const answer = jsonConvert.convert<string>(json["answer"], "String");
    if (answer !== undefined) model.answer = answer;
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      problem_id: this.problemId,
      problem: this.problem,
      answer: this.answer,
    };
  }
}

// The name must match the one inside the "List<...>" tag above. Without this entry, and before the
// full registry is loaded, each element would fail as unimplemented and be left out, so problems
// would come back empty with only console lines to show for it.
registerOwnRecord("AiSummaryResultProblems", AiSummaryResultProblems, (m) => AiSummaryResultProblems.fromJson(m));
