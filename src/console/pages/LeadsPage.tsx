// Leads: the recruiting leads of the apply form and the drivers' referrals, newest first, with
// their status as the recruiters keep it.
import { useState } from 'react';
import { failureText, isError, isFailure, send } from '../api';
import type { Route } from '../routes';
import { shortTime } from '../format';
import { DataTable, useList, type Column, type Page } from '../DataTable';
import { FilterForm, SelectField } from '../ui';

/**
 * Status and source go from the address to the request, and the leads that come back are drawn
 * through fixed columns. The status cell is the one part that writes: it keeps its own value and
 * note, sends a change as soon as it is chosen, and does not ask for the list again. A lead
 * changed to another status therefore stays in view until the list is next loaded, even if the
 * filter no longer fits it.
 */
interface Lead {
  leadId: number;
  source: 'apply' | 'referral';
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  zip: string;
  state: string;
  hasCdl: boolean;
  referrer: string | null;
  /** Whether the referrer is a driver of the carrier; null for an application. */
  referrerKnown: boolean | null;
  /**
   * STATUS holds the same three words with their captions; a new status must be added in both
   * places.
   */
  status: 'new' | 'contacted' | 'closed';
  createdAt: string;
}

const LENGTH = 25;
/**
 * Pairs of value and caption, used by the selector in each row and, with 'all' put in front, by
 * the filter.
 */
const STATUS: Array<[string, string]> = [
  ['new', 'New'],
  ['contacted', 'Contacted'],
  ['closed', 'Closed'],
];

/**
 * The value starts from the lead and is then kept here, which is why the table needs no reload to
 * show a change.
 */
function LeadStatus({ lead }: { lead: Lead }) {
  const [value, setValue] = useState(lead.status);
  const [note, setNote] = useState<{ ok: boolean; text: string } | null>(null);
  // The new choice shows at once, before the answer. The old one is kept in before and put back if
  // sending fails: from 'new' to 'contacted' and a failure, the selector returns to 'new' and the
  // note says it was not saved.
  const change = async (next: string) => {
    const before = value;
    setValue(next as Lead['status']);
    setNote(null);
    const o = await send('officeLeadStatus', { leadId: lead.leadId, status: next });
    if (isFailure(o) || isError(o)) {
      setValue(before);
      setNote({ ok: false, text: `Not saved. ${failureText(o)}` });
    } else setNote({ ok: true, text: 'Saved.' });
  };
  // Ties the label to its selector; the lead's number keeps the ids of different rows apart.
  const id = `lead-${lead.leadId}`;
  return (
    <div className="field">
      <label htmlFor={id}>
        Status of {lead.firstName} {lead.lastName}
      </label>
      <select id={id} value={value} onChange={(e) => void change(e.target.value)}>
        {STATUS.map(([v, t]) => (
          <option key={v} value={v}>
            {t}
          </option>
        ))}
      </select>
      {note && (
        <span role={note.ok ? 'status' : 'alert'} className={note.ok ? 'ok' : 'error'}>
          {note.text}
        </span>
      )}
    </div>
  );
}

const COLUMNS: Column<Lead>[] = [
  { header: 'Received', sort: { name: 'time', dir: 'desc' }, className: 'nowrap', cell: (l) => shortTime(l.createdAt) },
  {
    header: 'Name',
    sort: { name: 'name', dir: 'asc' },
    cell: (l) => (
      <>
        {l.firstName} {l.lastName}
      </>
    ),
  },
  {
    header: 'From',
    // The comparison with false is deliberate in effect: null means the question does not apply
    // and must not raise the warning. A referral without a referrer reads just "Referral".
    cell: (l) => (
      <>
        {l.source === 'referral' ? `Referral${l.referrer ? ` by ${l.referrer}` : ''}` : 'Application'}
        {l.source === 'referral' && l.referrerKnown === false && <div className="error">Unknown referrer: no driver has this name</div>}
      </>
    ),
  },
  {
    header: 'Contact',
    cell: (l) => (
      <>
        <a href={`mailto:${l.email}`}>{l.email}</a>
        <div>
          <a href={`tel:${l.phone}`}>{l.phone}</a>
        </div>
      </>
    ),
  },
  {
    header: 'Area',
    cell: (l) => (
      <>
        {l.zip} {l.state}
      </>
    ),
  },
  { header: 'CDL', cell: (l) => (l.hasCdl ? 'Yes' : 'No') },
  { header: 'Status', cell: (l) => <LeadStatus lead={l} /> },
];

export default function LeadsPage({ route }: { route: Route }) {
  const status = route.query.status ?? 'all';
  const source = route.query.source ?? 'all';
  const [draft, setDraft] = useState({ status, source });
  // Both filters are always sent, with 'all' standing for no restriction.
  const { result, reload } = useList<{ leads: Lead[] } & Omit<Page<Lead>, 'rows'>>('officeLeads', route, { status, source }, { kind: 'leads', length: LENGTH });
  return (
    <>
      <FilterForm route={route} draft={draft} label="Filter leads" searchHint="Name, e-mail or referrer">
        <SelectField label="Status" name="status" value={draft.status} onChange={(v) => setDraft({ ...draft, status: v })} options={[['all', 'All'], ...STATUS]} />
        <SelectField
          label="From"
          name="source"
          value={draft.source}
          onChange={(v) => setDraft({ ...draft, source: v })}
          options={[['all', 'All'], ['apply', 'Applications'], ['referral', 'Referrals']]}
        />
      </FilterForm>
      <DataTable
        route={route}
        result={result}
        onRetry={reload}
        page={(d) => ({ ...d, rows: d.leads })}
        columns={COLUMNS}
        caption="Recruiting leads"
        empty="No leads match."
        rowKey={(l) => l.leadId}
      />
    </>
  );
}
