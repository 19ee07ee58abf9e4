import { Fragment } from 'react';
import './DateTimeText.css';

/** A date, a time or both as the service wrote them; each part stays on one line. */
export function DateTimeText({ value }: { value: string | number | undefined }) {
  const parts = String(value ?? '')
    .split(' ')
    .filter((part) => part !== '');
  return (
    <>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 && ' '}
          <span className="date-time">{part}</span>
        </Fragment>
      ))}
    </>
  );
}
