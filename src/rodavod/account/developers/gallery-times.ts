// The gallery's date and time fields start at the local time of the opening.

const two = (n: number): string => String(n).padStart(2, '0');

export interface GalleryTimes {
  dateField: string;
  dateTime: string;
  time: string;
}

export function galleryTimes(at: Date): GalleryTimes {
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const minutes = `${two(at.getHours())}:${two(at.getMinutes())}`;
  return { dateField: date, dateTime: `${date}T${minutes}`, time: `${minutes}:${two(at.getSeconds())}` };
}
