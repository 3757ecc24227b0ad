/**
 * Sharing a booked trip: a short link to its trip instance, handed to the share sheet with an
 * invitation to book the same trip. How the sheet ended goes to the log; a link that could not be
 * made or a sheet that could not open is also told to the passenger in an alert, with the reason.
 */
import device from '../../platform/device';
import BackendService from '../../services/BackendService';

export const shareSheetTitle = 'Share Your Zalu With Friends';
export const shareSubject = 'Ride with me on Zalu';
export const shareFailedTitle = 'This trip could not be shared';

function reasonOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(error);
}

/** Tells the passenger that sharing failed, and why. */
function sayShareFailed(reason: string): void {
  device.alert(shareFailedTitle, `${reason}\n\nPlease try again later.`);
}

/** The text shared: the invitation, then the link. */
export function shareMessage(link: string): string {
  return (
    'Do you wish to ride your Zalu with friends ? \n' +
    ' Share this trip with your friends so that they can make the same booking too\n\n' +
    link
  );
}

export async function openSharePortal(link: string): Promise<void> {
  try {
    const outcome = await device.share({
      message: shareMessage(link),
      url: link,
      title: shareSheetTitle,
      subject: shareSubject,
    });
    console.log(outcome === 'shared' ? 'The trip was shared.' : 'The share sheet was dismissed.');
  } catch (error) {
    console.log(`The share sheet could not open: ${reasonOf(error)}`);
    sayShareFailed(reasonOf(error));
  }
}

/** Makes the trip's short link and opens the share sheet with it; resolves when the sheet is done. */
export function onShareButtonPress(tripInstanceId: unknown): Promise<void> {
  if (typeof tripInstanceId !== 'string' || tripInstanceId === '') {
    console.log('This booking names no trip instance to share.');
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    BackendService.createDynamicLink(tripInstanceId, (link, error) => {
      if (!link) {
        sayShareFailed(error ? reasonOf(error) : 'No link to this trip came back.');
        resolve();
        return;
      }
      void openSharePortal(link).then(resolve);
    });
  });
}
