// The inbox's styles, inside its chunk (src/ui/addStyle.ts).
import { addStyle } from '@/ui/addStyle';
import css from './inbox.css?inline';

addStyle(css);
