import { pictureOrigins } from "../account/host_settings";
import { askHost } from "../bridge/host_bridge";

/** A picture for the photo library, as its bytes. */
export interface SavedImage {
  fileName: string;
  /** "image/png" or "image/jpeg". */
  mimeType: string;
  /** The bytes, base64 encoded. */
  base64: string;
}

/** Largest side of a picture drawn from a vector or animated source. */
const MAX_SIDE_PX = 4096;
/** Vector pictures are drawn at twice their size, so they stay sharp when zoomed in the gallery. */
const VECTOR_SCALE = 2;

const STORED_AS_IS = new Set(["image/png", "image/jpeg"]);

/**
 * A picture the module could not read, for the host to download and save: its host is outside
 * the policy's connect-src, or its server sends no CORS headers for the module's origin.
 */
export interface AddressedImage {
  url: string;
  /** The file name without extension; the host adds the one of the type it saves. */
  name: string;
}

/** Saves a picture to the device's photo library through the host; true once saved, false when refused. */
export async function saveImage(image: SavedImage | AddressedImage): Promise<boolean> {
  // Within the table's time limit: the host may ask the person for photo-library access first.
  return (await askHost("saveImage", image)).value === true;
}

/** The module's own picture hosts: the API hosts, the media CDN and the configured image hosts. */
const PICTURE_ORIGINS = new Set(pictureOrigins(import.meta.env as Record<string, unknown>));

/** The picture could not be read at all: no answer, or one the web view keeps from the module (CORS, policy). */
export class UnreadablePicture extends Error {}

/** Whether the host may be asked to download `url`: only from the module's own picture hosts. */
export function hostMayFetch(url: string): boolean {
  try {
    return PICTURE_ORIGINS.has(new URL(url).origin);
  } catch {
    return false;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // In slices: one call with every byte as an argument overflows the stack for large pictures.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Draws a picture the photo library cannot take (SVG, GIF, WebP) as a PNG. */
async function rasterize(blob: Blob, vector: boolean): Promise<Blob> {
  const address = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = address;
    await img.decode();
    const natural = Math.max(img.naturalWidth, img.naturalHeight, 1);
    const scale = Math.min(vector ? VECTOR_SCALE : 1, MAX_SIDE_PX / natural);
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d canvas");
    // Photo libraries show transparency as black; a mind map is drawn on white.
    g.fillStyle = "#FFFFFF";
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(img, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((png) => (png ? resolve(png) : reject(new Error("canvas gave no PNG"))), "image/png"),
    );
  } finally {
    URL.revokeObjectURL(address);
  }
}

/**
 * Loads the picture at `url` (http or https only) and gives it in a form every photo library
 * takes: PNG and JPEG as they are, anything else drawn as a PNG. `baseName` gets the extension.
 * Rejects when the address is refused or the picture cannot be loaded; with `UnreadablePicture`
 * when the web view gave no answer to read.
 */
export async function imageForLibrary(url: string, baseName: (extension: string) => string): Promise<SavedImage> {
  const scheme = new URL(url, location.href).protocol;
  if (scheme !== "https:" && scheme !== "http:") throw new Error(`refused picture address scheme ${scheme}`);
  let response: Response;
  try {
    response = await fetch(url, { credentials: "omit" });
  } catch (error) {
    throw new UnreadablePicture(`picture not readable: ${error}`);
  }
  if (!response.ok) throw new Error(`picture answered ${response.status}`);
  let blob = await response.blob();
  const type = (blob.type || response.headers.get("Content-Type") || "").split(";")[0].trim().toLowerCase();
  if (!STORED_AS_IS.has(type)) blob = await rasterize(blob, type === "image/svg+xml");
  const mimeType = STORED_AS_IS.has(type) ? type : "image/png";
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return { fileName: baseName(mimeType === "image/jpeg" ? "jpg" : "png"), mimeType, base64: toBase64(bytes) };
}
