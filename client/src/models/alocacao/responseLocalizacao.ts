/** The answer of one stored-location lookup: the stored form, or the error's text. */
export class ResponseLocalizacao {
  constructor(
    public sucesso = false,
    public retorno = '',
  ) {}
}
