import { addIcons } from 'ionicons';
import {
  apps,
  book,
  bookmarks,
  caretBack,
  caretForward,
  close,
  create,
  documentText,
  home,
  informationCircle,
  list,
  options,
  search,
  star,
  starOutline,
  trash,
} from 'ionicons/icons';

/** Every icon the app's templates name, under those names; older names map to today's glyphs. */
export const ICONS: Record<string, string> = {
  home,
  list,
  bookmarks,
  search,
  'information-circle': informationCircle,
  apps,
  star,
  'star-outline': starOutline,
  options,
  'arrow-dropleft': caretBack,
  'arrow-dropright': caretForward,
  paper: documentText,
  book,
  close,
  create,
  trash,
};

export function registerIcons(): void {
  addIcons(ICONS);
}
