// The trailer screens' styles, inside the trailer screen's chunk (src/ui/addStyle.ts).
import { addStyle } from '@/ui/addStyle';
import css from './trailers.css?inline';

addStyle(css);
