// Apart from the page model: it depends on nothing, so it can be checked in any time zone.

/** The report's window: from local midnight of the start day (included) to local midnight after the end day (excluded), as instants. */
export interface JanelaRelatorio {
  desde: string;
  ate: string;
}

/** The window of the days of `inicio` to `fim`, in the device's time zone, sent with its zone. */
export function janelaRelatorio(inicio: Date, fim: Date): JanelaRelatorio {
  const desde = new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate());
  const ate = new Date(fim.getFullYear(), fim.getMonth(), fim.getDate() + 1);
  return { desde: desde.toISOString(), ate: ate.toISOString() };
}
