// Leads: the recruiting leads of the apply form and the drivers' referrals, newest first, with
// their status as the recruiters keep it.
import { useState } from 'react';
import { failureText, isError, isFailure, send } from '../api';
import { intParam, type Route } from '../routes';
import { shortTime } from '../format';
import { useCommand } from '../useCommand';
import { FilterForm, Loading, Pager, SelectField } from '../ui';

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
  status: 'new' | 'contacted' | 'closed';
  createdAt: string;
}

const LENGTH = 25;
const STATUS: Array<[string, string]> = [
  ['new', 'New'],
  ['contacted', 'Contacted'],
  ['closed', 'Closed'],
];

function LeadStatus({ lead }: { lead: Lead }) {
  const [value, setValue] = useState(lead.status);
  const [note, setNote] = useState<{ ok: boolean; text: string } | null>(null);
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

export default function LeadsPage({ route }: { route: Route }) {
  const start = intParam(route.query, 'start');
  const status = route.query.status ?? 'all';
  const source = route.query.source ?? 'all';
  const [draft, setDraft] = useState({ status, source });
  const { result, reload } = useCommand<{ leads: Lead[]; more: boolean }>('officeLeads', { status, source, start, length: LENGTH });
  return (
    <>
      <FilterForm route={route} draft={draft} label="Filter leads">
        <SelectField label="Status" name="status" value={draft.status} onChange={(v) => setDraft({ ...draft, status: v })} options={[['all', 'All'], ...STATUS]} />
        <SelectField
          label="From"
          name="source"
          value={draft.source}
          onChange={(v) => setDraft({ ...draft, source: v })}
          options={[['all', 'All'], ['apply', 'Applications'], ['referral', 'Referrals']]}
        />
      </FilterForm>
      <Loading result={result} onRetry={reload}>
        {(data) =>
          data.leads.length === 0 ? (
            <p>No leads match.</p>
          ) : (
            <>
              <table>
                <caption className="visually-hidden">Recruiting leads, newest first</caption>
                <thead>
                  <tr>
                    <th scope="col">Received</th>
                    <th scope="col">Name</th>
                    <th scope="col">From</th>
                    <th scope="col">Contact</th>
                    <th scope="col">Area</th>
                    <th scope="col">CDL</th>
                    <th scope="col">Status</th>
                  </tr>
                </thead>
                <tbody>
                  {data.leads.map((l) => (
                    <tr key={l.leadId}>
                      <td className="nowrap">{shortTime(l.createdAt)}</td>
                      <td>
                        {l.firstName} {l.lastName}
                      </td>
                      <td>
                        {l.source === 'referral' ? `Referral${l.referrer ? ` by ${l.referrer}` : ''}` : 'Application'}
                        {l.source === 'referral' && l.referrerKnown === false && <div className="error">Unknown referrer: no driver has this name</div>}
                      </td>
                      <td>
                        <a href={`mailto:${l.email}`}>{l.email}</a>
                        <div>
                          <a href={`tel:${l.phone}`}>{l.phone}</a>
                        </div>
                      </td>
                      <td>
                        {l.zip} {l.state}
                      </td>
                      <td>{l.hasCdl ? 'Yes' : 'No'}</td>
                      <td>
                        <LeadStatus lead={l} />
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <Pager route={route} start={start} length={LENGTH} shown={data.leads.length} more={data.more} />
            </>
          )
        }
      </Loading>
    </>
  );
}
