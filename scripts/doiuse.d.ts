// doiuse ships no types; the part that scripts/check_baseline.ts uses.
declare module "doiuse" {
  import type { ChildNode, PluginCreator } from "postcss";

  interface FeatureUsage {
    feature: string;
    usage: ChildNode;
    message: string;
  }
  const doiuse: PluginCreator<{ browsers: string[]; onFeatureUsage?: (usage: FeatureUsage) => void }>;
  export default doiuse;
}
