/**
 * Hands a calendar file to the browser: downloaded under its name through a link to a Blob,
 * which the browser saves and the user opens with a calendar.
 */
export const CALENDAR_MIME_TYPE = 'text/calendar';

export async function shareCalendarFile(fileName: string, text: string): Promise<void> {
  const url = URL.createObjectURL(
    new Blob([text], { type: `${CALENDAR_MIME_TYPE};charset=utf-8` }),
  );
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has started from the click; the address may go after this turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
