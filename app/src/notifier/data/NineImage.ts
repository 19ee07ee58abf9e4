/** A picture of the nine-image grid: a file picked on the phone, or the path or address of a stored one. */
export type NineImage = File | string;
