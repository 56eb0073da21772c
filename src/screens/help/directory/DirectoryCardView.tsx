// One card of a contact directory, each piece of its lines shown by its kind.
import { IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import type { Block, DirectoryCard, Line, Segment } from '@/content/directory';
import { openSystemBrowser } from '@/platform/launcher';
import { ContactLink } from './ContactLink';

/**
 * Tells the kinds of segment apart by the property each object has. Strings must be handled first,
 * because the in operator throws on a plain string. Phone and texting numbers become a ContactLink
 * and a web address opens in the system browser, while e-mail and fax stay plain text that cannot
 * be tapped.
 */
function SegmentView({ s }: { s: Segment }): ReactNode {
  if (typeof s === 'string') return s;
  if ('bold' in s) return <b>{s.bold}</b>;
  if ('br' in s) return <br />;
  if ('tel' in s) return <ContactLink number={s.tel} />;
  if ('sms' in s) return <ContactLink kind="sms" number={s.sms} />;
  if ('email' in s) return <span className="contact-plain">Email: {s.email}</span>;
  if ('fax' in s) return <span className="contact-plain">Fax: {s.fax}</span>;
  if ('web' in s) {
    return (
      <>
        {'Website: '}
        <a
          className="contact-link"
          href={s.web}
          onClick={(e) => {
            // The href would otherwise be followed inside the app as well; this leaves
            // openSystemBrowser as the one way out.
            e.preventDefault();
            void openSystemBrowser(s.web);
          }}
        >
          {s.web}
        </a>
      </>
    );
  }
  // What remains is an extension, worded by its form. With ext 42, 'Extension' gives "Extension:
  // 42", 'EXT' gives "EXT 42" and the remaining form gives " or EXT 42", whose leading space parts
  // it from the text before.
  return s.form === 'Extension' ? `Extension: ${s.ext}` : s.form === 'EXT' ? `EXT ${s.ext}` : ` or EXT ${s.ext}`;
}

/**
 * Keys go by position, since segments have no id and a line may hold the same one twice.
 */
function LineView({ line }: { line: Line }) {
  return (
    <>
      {line.map((s, i) => (
        <Fragment key={i}>
          <SegmentView s={s} />
        </Fragment>
      ))}
    </>
  );
}

/**
 * Draws one body block by its kind. Lines and list items go through LineView and so may hold
 * links, whereas 'bold' and 'heading' take plain text. The switch has no default, so a kind added
 * to Block needs its own case here to be drawn.
 */
function BlockView({ b }: { b: Block }) {
  switch (b.kind) {
    case 'line':
      return (
        <p className="directory-line">
          <LineView line={b.line} />
        </p>
      );
    case 'bold':
      return (
        <p className="directory-line">
          <b>{b.text}</b>
        </p>
      );
    case 'list':
      return (
        <ul className="directory-list">
          {b.items.map((item, i) => (
            <li key={i}>
              <LineView line={item} />
            </li>
          ))}
        </ul>
      );
    case 'blank':
      // The paragraph has no content, so it is hidden from screen readers.
      return <p className="directory-line directory-blank" aria-hidden="true" />;
    case 'rule':
      return <hr className="directory-rule" />;
    case 'heading':
      return <h3 className="directory-heading">{b.text}</h3>;
    case 'person':
      return (
        <>
          <h4 className="directory-person">{b.name}</h4>
          <p className="directory-line">
            Phone: <ContactLink number={b.phone} />
          </p>
        </>
      );
  }
}

/**
 * Draws the body blocks in their given order. The subtitle stands above the title and is left out
 * when undefined.
 */
export function DirectoryCardView({ card }: { card: DirectoryCard }) {
  return (
    <IonCard className="white-border-card directory-card" data-testid="directory-card">
      <IonCardHeader>
        {card.subtitle !== undefined && <IonCardSubtitle className="directory-subtitle">{card.subtitle}</IonCardSubtitle>}
        <IonCardTitle className="directory-title">{card.title}</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        {card.body.map((b, i) => (
          <BlockView key={i} b={b} />
        ))}
      </IonCardContent>
    </IonCard>
  );
}
