// The evaluation form's styles, inside the form's chunk (src/ui/addStyle.ts): the list's first load
// carries only the list's own.
import { addStyle } from '@/ui/addStyle';
import css from './evaluationForm.css?inline';

addStyle(css);
