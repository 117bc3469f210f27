/** The largest picture the program draws (a photo, a logo, an avatar), in bytes: 4 MiB. */
export const pictureShownMaxBytes = 4_194_304;
