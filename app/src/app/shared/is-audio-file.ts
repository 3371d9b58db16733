const narrationExtensions = ['.mp3', '.mp4', '.mpeg', '.m4a', '.m4v', '.ogg'];

/** True when `name` holds a narration extension anywhere in it, letter case counting ("A.MP3" is not one). */
export function isAudioFile(name: string): boolean {
  return narrationExtensions.some((extension) => name.includes(extension));
}
