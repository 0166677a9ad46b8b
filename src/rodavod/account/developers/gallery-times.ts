// The gallery's date and time fields start at the local time of the opening.
import { clockText, dateText, minuteText } from '../../../shared/date-text';

interface GalleryTimes {
  dateField: string;
  dateTime: string;
  time: string;
}

export function galleryTimes(at: Date): GalleryTimes {
  const date = dateText(at);
  return { dateField: date, dateTime: `${date}T${minuteText(at)}`, time: clockText(at) };
}
