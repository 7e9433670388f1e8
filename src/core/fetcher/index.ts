export { DataFetcher, type BookingList, type BookingSchedule, type DoneCallback, type FalseOrDoneCallback, type ListCallback } from './DataFetcher';
export { writeBookings, writeChatMembers, writeInvitations, type BookingTable, type DayRange } from './cacheWrites';
