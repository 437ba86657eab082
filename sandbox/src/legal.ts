/**
 * Keeps two legal texts in Portuguese in memory and hands one out by its slug, together with the
 * time it was last updated. The texts are template literals placed in a read-only map when the
 * module loads, so a lookup does no file access.
 */
export interface LegalText {
  content: string;
  updatedAt: string;
}

/**
 * Line breaks and blank lines inside the literal are part of the content, so indenting or
 * rewrapping it changes what readers get.
 */
const terms = `Termos de uso do passageiro — Zarpo Drive

1. O serviço
A Zarpo Drive liga passageiros a motoristas parceiros que fazem corridas nas cidades atendidas. Ao criar sua conta, você aceita estes termos.

2. Sua conta
Você se cadastra com seu celular e uma senha. Mantenha a senha em segredo: tudo o que for feito com ela é de sua responsabilidade. Os dados do seu cadastro devem ser verdadeiros.

3. Corridas
O valor mostrado antes do pedido é uma estimativa calculada para o trajeto informado. Você pode cancelar a corrida até o início da viagem. O incentivo ao motorista é opcional e vai inteiro para ele.

4. Pagamento
Você escolhe a forma de pagamento antes de pedir a corrida: Pix, cartão de crédito, cartão de débito ou dinheiro.

5. Conduta
Trate motoristas e outros passageiros com respeito. Atitudes violentas ou discriminatórias levam ao bloqueio da conta.

6. Contato
Dúvidas e reclamações: fale com o suporte pelo aplicativo.`;

const privacy = `Política de privacidade — Zarpo Drive

1. O que coletamos
Seu celular, nome, CPF e data de nascimento quando a sua cidade pede, os endereços das corridas e a sua localização enquanto você pede e acompanha uma corrida.

2. Para que usamos
Para encontrar um motorista, calcular o valor, mostrar o trajeto, cumprir obrigações legais e manter a segurança de passageiros e motoristas.

3. Com quem compartilhamos
O motorista da corrida vê seu primeiro nome e o ponto de embarque. Não vendemos seus dados.

4. Por quanto tempo guardamos
Pelo tempo em que sua conta existir e pelos prazos que a lei exige.

5. Seus direitos
Conforme a Lei Geral de Proteção de Dados (LGPD), você pode pedir acesso, correção ou exclusão dos seus dados pelo suporte.`;

/**
 * The timestamps are written by hand in UTC: editing a text above does not move its updatedAt, so
 * change both together.
 */
const texts: ReadonlyMap<string, LegalText> = new Map([
  ["passenger_terms", { content: terms, updatedAt: "2025-03-07T14:30:00Z" }],
  ["privacy_policy", { content: privacy, updatedAt: "2025-02-20T09:00:00Z" }],
]);

/**
 * The slug must match exactly, case included; an unknown one gives undefined, which the caller has
 * to handle.
 */
export function legalText(slug: string): LegalText | undefined {
  return texts.get(slug);
}
