/*
 * Gives typed access to `view_metricas_completas_franquia`, where one row sets a franchise's sales
 * figures for several periods beside the labels of those periods. Nothing is calculated in the
 * getters: each reads its column and may return null.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class ViewMetricasCompletasFranquiaTable extends SupabaseTable<ViewMetricasCompletasFranquiaRow> {
  get tableName(): string {
    return 'view_metricas_completas_franquia';
  }

  createRow(data: Record<string, unknown>): ViewMetricasCompletasFranquiaRow {
    return new ViewMetricasCompletasFranquiaRow(data);
  }
}

export class ViewMetricasCompletasFranquiaRow extends SupabaseDataRow {
  get table(): ViewMetricasCompletasFranquiaTable {
    return new ViewMetricasCompletasFranquiaTable();
  }

  get nomeFranquia(): string | null {
    return this.getField('nome_franquia', 'string');
  }

  get vendasHoje(): number | null {
    // Null means that no value came back, which differs from sales of 0; code that compares
    // periods has to treat the two apart.
    return this.getField('vendas_hoje', 'double');
  }

  get vendasOntem(): number | null {
    return this.getField('vendas_ontem', 'double');
  }

  get vendasMesAtual(): number | null {
    return this.getField('vendas_mes_atual', 'double');
  }

  get vendasMesPassado(): number | null {
    return this.getField('vendas_mes_passado', 'double');
  }

  get vendasAnoAtual(): number | null {
    return this.getField('vendas_ano_atual', 'double');
  }

  get dataOntem(): string | null {
    // This and the three period getters below return text rather than Date or number, so they suit
    // display; date arithmetic needs parsing first.
    return this.getField('data_ontem', 'string');
  }

  get mesAtual(): string | null {
    return this.getField('mes_atual', 'string');
  }

  get mesPassado(): string | null {
    return this.getField('mes_passado', 'string');
  }

  get anoAtual(): string | null {
    return this.getField('ano_atual', 'string');
  }
}
