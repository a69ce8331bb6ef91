import type { ReactElement } from 'react';

import type { BrumaloRelatorioNaoPagosRow } from '../../backend/supabase/database/tables/brumalo_relatorio_nao_pagos';
import { showModalBottomSheet } from '../../travona/overlays';
import {
  DetalheVenda,
  kDetalheVendaSheet,
} from '../visualizando_dados_venda/visualizando_dados_venda_widget';

/** Every stored detail of one cancelled or unpaid sale (these rows have no coupon). */
export function VisualizandoDadosVendaCanceladaWidget({
  venda,
}: {
  venda: BrumaloRelatorioNaoPagosRow;
}): ReactElement {
  return <DetalheVenda venda={venda} prefixoHorario="Cancelada em " testID="detalhe-venda-cancelada" />;
}

/** Opens the cancelled-sale sheet; settles when it closes. */
export async function showVisualizandoDadosVendaCancelada(venda: BrumaloRelatorioNaoPagosRow): Promise<void> {
  await showModalBottomSheet(<VisualizandoDadosVendaCanceladaWidget venda={venda} />, kDetalheVendaSheet);
}
