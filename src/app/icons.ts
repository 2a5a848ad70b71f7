import { addIcons } from 'ionicons';
import {
  apps,
  archive,
  book,
  bookmarks,
  caretBack,
  caretForward,
  close,
  codeDownload,
  create,
  documentText,
  folderOpen,
  home,
  informationCircle,
  list,
  options,
  search,
  share,
  star,
  starOutline,
  trash,
} from 'ionicons/icons';

/** Every icon the app's templates name, under those names; older names map to today's glyphs. */
const ICONS: Record<string, string> = {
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
  archive,
  share,
  'folder-open': folderOpen,
  'document-text': documentText,
  'code-download': codeDownload,
};

export function registerIcons(): void {
  addIcons(ICONS);
}
