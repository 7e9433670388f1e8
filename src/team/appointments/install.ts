import { installAppointmentsSeams } from './handoffs';

// The page's dialogs load with their first use, off the first screen.
const jobDialogs = () => import('./jobDialogs');
const options = () => import('./options');
// The native map of the available bookings, with its first opening.
const availableMap = () => import('../available/map');
const mapServices = () => import('@/core/booking/available');

/** Plugs the page's dialogs into its hand-off points. */
export function installAppointmentsDialogs(): void {
  installAppointmentsSeams({
    showOptions: (page, booking) => void options().then((m) => m.showOptions(page, booking)),
    startWorkChoice: (page, booking) => void jobDialogs().then((m) => m.startWorkChoice(page, booking, 'trigger')),
    withdraw: (page, booking) => void jobDialogs().then((m) => m.withdraw(page, booking, true)),
    showMapSpinner: (text) => void mapServices().then((m) => m.showSpinner(text)),
    initMap: (bookings) => void availableMap().then((m) => m.availableBookingsMap.initMap(bookings)),
  });
}
