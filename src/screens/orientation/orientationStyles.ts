// The road tests list's styles, inside the list's chunk (src/ui/addStyle.ts).
import { addStyle } from '@/ui/addStyle';
import css from './orientation.css?inline';

addStyle(css);
