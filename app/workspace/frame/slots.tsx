// The places of the frame's bars: menu bar, toolbar, strips, banners and status bar. Each draws
// nothing yet; its own module takes its place in the frame (areas add banners as window parts).
export interface PersonRecord {
  residence: string;
  city: string;
  syndicId: string;
  placeholderLogo: string | null;
  name: string;
  photoUrl: string | null;
  avatarKey: string | null;
  role: string | null;
}
