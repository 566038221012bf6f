/**
 * Postal-code look-up stand-in: a small table of sample codes in the sample
 * stores' cities, with districts named as in their layouts, so the address
 * form can be tried in every fee mode. An unknown code answers code 4, the
 * not-found code the app words on its own.
 */
import type { ParsedEnvelope } from '../envelope';
import type { ServerContext } from '../app';

export interface FoundAddress {
  addressType: string;
  address: string;
  district: string;
  city: string;
  state: string;
}

const sp = (addressType: string, address: string, district: string): FoundAddress => ({ addressType, address, district, city: 'São Paulo', state: 'SP' });
const cps = (addressType: string, address: string, district: string, city = 'Campinas'): FoundAddress => ({ addressType, address, district, city, state: 'SP' });
const rj = (addressType: string, address: string, district: string): FoundAddress => ({ addressType, address, district, city: 'Rio de Janeiro', state: 'RJ' });

/** Sample codes (made up for the samples; they need not match the real postal service). */
export const SAMPLE_POSTAL_CODES: Readonly<Record<string, FoundAddress>> = {
  // Pinheiros unit (fees by postal code)
  '05422030': sp('Rua', 'Artur de Azevedo', 'Pinheiros'),
  '05415001': sp('Rua', 'Teodoro Sampaio', 'Pinheiros'),
  '05416000': sp('Rua', 'dos Pinheiros', 'Pinheiros'),
  '05417010': sp('Rua', 'Cardeal Arcoverde', 'Pinheiros'),
  '05433000': sp('Rua', 'Aspicuelta', 'Vila Madalena'),
  '05447000': sp('Rua', 'Harmonia', 'Vila Madalena'),
  '01451000': sp('Avenida', 'Brigadeiro Faria Lima', 'Jardim Paulistano'),
  '05501000': sp('Avenida', 'Vital Brasil', 'Butantã'),
  // Moema unit (fees by district)
  '04077000': sp('Avenida', 'Ibirapuera', 'Moema'),
  '04078000': sp('Alameda', 'dos Maracatins', 'Moema'),
  '04094000': sp('Avenida', 'República do Líbano', 'Ibirapuera'),
  '04101000': sp('Rua', 'Domingos de Morais', 'Vila Mariana'),
  '04511000': sp('Rua', 'Afonso Braz', 'Vila Nova Conceição'),
  '04538000': sp('Rua', 'Joaquim Floriano', 'Itaim Bibi'),
  '04551000': sp('Rua', 'Funchal', 'Vila Olímpia'),
  // Cambuí unit (fees by distance)
  '13024000': cps('Rua', 'Coronel Quirino', 'Cambuí'),
  '13025000': cps('Avenida', 'Júlio de Mesquita', 'Cambuí'),
  '13087000': cps('Avenida', 'Heitor Penteado', 'Taquaral'),
  '13270000': cps('Avenida', 'Independência', 'Centro', 'Valinhos'),
  // Copacabana unit
  '22041000': rj('Rua', 'Barata Ribeiro', 'Copacabana'),
  '22010000': rj('Avenida', 'Atlântica', 'Leme'),
  '22410000': rj('Rua', 'Visconde de Pirajá', 'Ipanema'),
  '22250000': rj('Praia', 'de Botafogo', 'Botafogo'),
};

/** The answer code of a code the table does not hold. */
export const NOT_FOUND_CODE = 4;

export function postalCode(req: ParsedEnvelope, _ctx: ServerContext): unknown {
  const rec = (req.record ?? {}) as { postalCode?: unknown };
  const digits = typeof rec.postalCode === 'string' || typeof rec.postalCode === 'number' ? String(rec.postalCode).replace(/\D/g, '') : '';
  const hit = Object.prototype.hasOwnProperty.call(SAMPLE_POSTAL_CODES, digits) ? SAMPLE_POSTAL_CODES[digits] : undefined;
  if (!hit) return { success: false, message: 'CEP não encontrado', code: NOT_FOUND_CODE };
  return { success: true, value: { ...hit } };
}
