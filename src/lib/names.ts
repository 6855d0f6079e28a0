/**
 * Builds asset paths, event names and bearer values by plain concatenation; `assetPng` appends the
 * extension, while `assetJson` expects it within the name.
 */
export function assetPng(name: string): string {
  return "assets/images/" + name + ".png";
}

export function assetJson(name: string): string {
  return "assets/json/" + name;
}

/** Analytics event names carry this prefix. */
export function zuEventName(name: string): string {
  return "ZU_" + name;
}

export function prefixBearer(token: string): string {
  return "Bearer " + token;
}
