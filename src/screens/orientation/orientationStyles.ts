// The road tests list's and the evaluation's styles, inside the list's chunk (src/ui/addStyle.ts).
import { addStyle } from '@/ui/addStyle';
import css from './orientation.css?inline';

addStyle(css);
