/** Only the web's image loader needs its requests kept otherwise; the phone's loads images natively. */
export function keepImageRequestsByNumber(): void {}
