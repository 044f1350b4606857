/** What one share hands to the sheet. */
export interface ShareContent {
  /** The place's name: the text's first line, so what arrives says what it is about. */
  title: string;
  /** The text shared. */
  message: string;
  /** Subject line, where the receiving app has one (e-mail). */
  subject: string;
  /** Address of a picture that goes with the message. */
  image: string;
  /** The app's own link (its store page). */
  link: string;
  /** What a browser that copies instead of sharing says it did, in the screen's language. */
  copied: string;
}

/**
 * The text that travels with a share. Neither the browser's share nor the phone's can attach a
 * remote picture, so its address goes in the text.
 */
export function shareText(content: ShareContent): string {
  return [content.title, content.message, content.image].filter((part) => part.length > 0).join('\n\n');
}

/** A file handed to the sheet (phone) or downloaded (web). */
export interface ShareFile {
  /** File name, e.g. "trip.ics". */
  name: string;
  /** Media type, e.g. "text/calendar". */
  type: string;
  text: string;
  /** Title of the sheet. */
  subject: string;
}
