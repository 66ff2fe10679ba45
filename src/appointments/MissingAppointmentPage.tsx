import { Link } from '@tanstack/react-router';

/** An appointment page opened by its address alone: it needs what the app hands it. */
export function MissingAppointmentPage() {
  return (
    <main>
      <h1>This page can't be opened from a link</h1>
      <p>Open it from its screen in the app.</p>
      <Link to="/">Go to the home page</Link>
    </main>
  );
}

/** An appointment that is no longer booked (cancelled meanwhile): nothing of it is offered. */
export function GoneAppointmentPage() {
  return (
    <main>
      <h1>This appointment is no longer booked</h1>
      <p>It was cancelled. Your upcoming appointments are on the Reservations tab.</p>
      <Link to="/">Go to the home page</Link>
    </main>
  );
}
