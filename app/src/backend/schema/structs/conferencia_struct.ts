/** One product's restock count: what went in, what was taken out, what is in the fridge and what is missing. */
export interface ConferenciaStruct {
  nome: string | null;
  entrada: number | null;
  saida: number | null;
  geladeira: number | null;
  faltou: number | null;
}

export function createConferenciaStruct(fields: Partial<ConferenciaStruct> = {}): ConferenciaStruct {
  return {
    nome: fields.nome ?? null,
    entrada: fields.entrada ?? null,
    saida: fields.saida ?? null,
    geladeira: fields.geladeira ?? null,
    faltou: fields.faltou ?? null,
  };
}
