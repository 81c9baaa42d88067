<?php
/**
 * /user: sign-in, registration, signing out, password change, account
 * details and deletion, on WordPress users. A session is a Bearer token
 * (Tankuri_Sessions); the phone, district and profile details are user meta.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Account_Controller extends Tankuri_REST_Controller {

	protected $rest_base = 'user';

	const PROFILE_KEYS = array( 'whatsapp', 'website', 'telegram', 'bio', 'facebook_url', 'instagram_url', 'tiktok_url', 'youtube_url' );

	/** The account routes whose password is checked, and the status each answers for a wrong one. */
	const PASSWORD_ROUTES = array(
		'login'    => 401,
		'password' => 403,
		'delete'   => 403,
		// A new e-mail takes the password; the route also tells whether an address is taken.
		'update'   => 403,
	);

	public function register_routes(): void {
		$routes = array(
			'login'    => array(
				'username' => $this->text_arg( 254, true ),
				'password' => $this->text_arg( Tankuri_Rules::MAX_PASSWORD ),
			),
			'register' => array(
				'username'   => $this->text_arg( 60, true ),
				'email'      => $this->text_arg( 254, true ),
				'password'   => $this->text_arg( Tankuri_Rules::MAX_PASSWORD ),
				'first_name' => $this->text_arg( 100, true ),
				'last_name'  => $this->text_arg( 100, true ),
				'phone'      => $this->text_arg( 30, true ),
				'district'   => $this->text_arg( 100, true ),
			),
			'logout'   => array(),
			'password' => array(
				'current_password' => $this->text_arg( Tankuri_Rules::MAX_PASSWORD ),
				'new_password'     => $this->text_arg( Tankuri_Rules::MAX_PASSWORD ),
			),
			'update'   => array(
				'first_name' => $this->text_arg( 100, true ),
				'last_name'  => $this->text_arg( 100, true ),
				'phone'      => $this->text_arg( 30, true ),
				'email'      => $this->text_arg( 254, true ),
				// Asked only when the e-mail changes.
				'current_password' => $this->text_arg( Tankuri_Rules::MAX_PASSWORD ),
			),
			'delete'   => array( 'password' => $this->text_arg( Tankuri_Rules::MAX_PASSWORD ) ),
		);
		foreach ( self::PROFILE_KEYS as $key ) {
			$routes['update'][ $key ] = $this->text_arg( 'bio' === $key ? 2000 : 300, true );
		}
		foreach ( $routes as $name => $args ) {
			register_rest_route(
				$this->namespace,
				'/' . $this->rest_base . '/' . $name,
				array(
					'methods'             => WP_REST_Server::CREATABLE,
					'callback'            => array( $this, $name . '_item' ),
					'permission_callback' => '__return_true',
					'args'                => $args,
				)
			);
		}
	}

	public function gates(): array {
		$base  = '#^/' . $this->namespace . '/' . $this->rest_base . '/';
		$gates = array();
		foreach ( array( 'login', 'register', 'password', 'delete', 'update' ) as $name ) {
			$gates[] = array( 'POST', $base . $name . '$#', fn( $request ) => $this->throttle_gate( $request, $name ) );
		}
		foreach ( array( 'logout', 'password', 'update', 'delete' ) as $name ) {
			$gates[] = array( 'POST', $base . $name . '$#', array( self::class, 'session_gate' ) );
		}
		return $gates;
	}

	/**
	 * Every request counts against its address; wrong passwords lock the
	 * account and the address for a growing time (settled once answered).
	 */
	private function throttle_gate( WP_REST_Request $request, string $name ) {
		$refusal = Tankuri_Guards::count_account_attempt( $name );
		if ( $refusal || 'register' === $name ) {
			return $refusal;
		}
		if ( 'login' === $name ) {
			$body    = $request->get_json_params();
			$login = is_array( $body ) && is_string( $body['username'] ?? null ) ? trim( $body['username'] ) : '';
			// The user name and the e-mail of one account share its lock; a name no account has is keyed on its text.
			$user    = '' !== $login ? ( get_user_by( 'login', $login ) ?: get_user_by( 'email', $login ) ) : false;
			$account = $user ? 'user:' . $user->ID : ( '' !== $login ? 'login:' . Tankuri_Rules::lower( $login ) : null );
		} else {
			$session = Tankuri_Sessions::of( $request );
			$account = $session ? 'user:' . $session['user_id'] : null;
		}
		$keys = Tankuri_Guards::begin_password_check( $account );
		if ( $keys instanceof WP_REST_Response ) {
			return $keys;
		}
		self::note( $request, 'password_check', array( $keys, self::PASSWORD_ROUTES[ $name ] ) );
		return null;
	}

	/** The `user` of the sign-in and registration answers. */
	public static function public_user( WP_User $user ): array {
		$name = trim( $user->first_name . ' ' . $user->last_name );
		return array(
			'id'         => $user->ID,
			'name'       => '' !== $name ? $name : $user->user_login,
			'username'   => $user->user_login,
			// The parts of the name as registered, for the app's account details.
			'first_name' => $user->first_name,
			'last_name'  => $user->last_name,
			'email'      => $user->user_email,
			'phone'      => (string) get_user_meta( $user->ID, 'tankuri_phone', true ),
			'district'   => (string) get_user_meta( $user->ID, 'tankuri_district', true ),
			'is_shelter' => (bool) get_user_meta( $user->ID, 'tankuri_is_shelter', true ),
		);
	}

	/** The `user` with every stored account detail, as the account editor answers it. */
	public static function full_user( WP_User $user ): array {
		$details = array();
		foreach ( self::PROFILE_KEYS as $key ) {
			$details[ $key ] = (string) get_user_meta( $user->ID, 'tankuri_' . $key, true );
		}
		return array_merge(
			self::public_user( $user ),
			array(
				'first_name' => $user->first_name,
				'last_name'  => $user->last_name,
			),
			$details
		);
	}

	private function email_taken_by_other( string $email, int $user_id ): bool {
		foreach ( array( get_user_by( 'email', $email ), get_user_by( 'login', $email ) ) as $other ) {
			if ( $other && $other->ID !== $user_id ) {
				return true;
			}
		}
		return false;
	}

	private function check_new_password( ?string $password ) {
		$problem = Tankuri_Rules::password_problem( $password ?? '' );
		return null === $problem ? true : $this->refuse( 400, $problem );
	}

	private function check_email( string $email ) {
		return Tankuri_Rules::is_email( $email ) ? true : $this->refuse( 400, 'El correo electrónico no es válido.' );
	}

	public function login_item( WP_REST_Request $request ) {
		$body = $this->json_body( $request );
		if ( is_wp_error( $body ) ) {
			return $body;
		}
		$login    = $this->param_text( $request, 'username' ) ?? '';
		$password = $this->param_text( $request, 'password' ) ?? '';
		if ( '' === $login || '' === $password ) {
			return $this->refuse( 400, 'Escribe tu usuario o e-mail y tu contraseña.' );
		}
		$user = wp_authenticate( $login, $password );
		if ( is_wp_error( $user ) ) {
			return $this->refuse( 401, 'Usuario o contraseña incorrectos.' );
		}
		return array(
			'success' => true,
			'user'    => self::public_user( $user ),
			'token'   => Tankuri_Sessions::open( $user->ID ),
		);
	}

	public function register_item( WP_REST_Request $request ) {
		$body = $this->json_body( $request );
		if ( is_wp_error( $body ) ) {
			return $body;
		}
		$username = $this->param_text( $request, 'username' ) ?? '';
		$email    = $this->param_text( $request, 'email' ) ?? '';
		$password = $this->param_text( $request, 'password' );
		if ( ! Tankuri_Rules::is_username( $username ) ) {
			return $this->refuse( 400, 'El nombre de usuario debe tener entre 3 y 60 caracteres: letras, números, espacios, puntos, guiones o @.' );
		}
		foreach ( array( $this->check_email( $email ), $this->check_new_password( $password ) ) as $check ) {
			if ( is_wp_error( $check ) ) {
				return $check;
			}
		}
		$phone = $this->param_text( $request, 'phone' );
		$unfit = Tankuri_Rules::control_character_problem(
			array(
				'email'      => $email,
				'first_name' => $this->param_text( $request, 'first_name' ),
				'last_name'  => $this->param_text( $request, 'last_name' ),
				'phone'      => $phone,
				'district'   => $this->param_text( $request, 'district' ),
			)
		);
		if ( null !== $unfit ) {
			return $this->refuse( 400, $unfit );
		}
		// The number given at registration is the account's WhatsApp.
		if ( null !== $phone && '' !== trim( $phone ) && null === Tankuri_Rules::mobile_number( $phone ) ) {
			return $this->refuse( 400, Tankuri_Rules::PHONE_REFUSED );
		}
		// One answer for both, so that registration does not tell which of the two is taken.
		if ( get_user_by( 'login', $username ) || get_user_by( 'email', $username ) || $this->email_taken_by_other( $email, 0 ) ) {
			return $this->refuse( 409, 'Ese nombre de usuario o correo ya está registrado.' );
		}
		$id = wp_insert_user(
			array(
				'user_login' => wp_slash( $username ),
				'user_email' => wp_slash( $email ),
				'user_pass'  => $password,
				'first_name' => wp_slash( $this->param_text( $request, 'first_name' ) ?? '' ),
				'last_name'  => wp_slash( $this->param_text( $request, 'last_name' ) ?? '' ),
				'role'       => get_option( 'default_role', 'subscriber' ),
			)
		);
		if ( is_wp_error( $id ) ) {
			$taken = in_array( $id->get_error_code(), array( 'existing_user_login', 'existing_user_email' ), true );
			return $taken
				? $this->refuse( 409, 'Ese nombre de usuario o correo ya está registrado.' )
				: $this->refuse( 400, 'El nombre de usuario debe tener entre 3 y 60 caracteres: letras, números, espacios, puntos, guiones o @.' );
		}
		$district = $this->param_text( $request, 'district' ) ?? '';
		update_user_meta( $id, 'tankuri_phone', wp_slash( $this->param_text( $request, 'phone' ) ?? '' ) );
		update_user_meta( $id, 'tankuri_district', wp_slash( '' !== $district ? $district : 'Lima, Perú' ) );
		$user = get_user_by( 'id', $id );
		return array(
			'success' => true,
			'user'    => self::public_user( $user ),
			'token'   => Tankuri_Sessions::open( $id ),
		);
	}

	public function logout_item( WP_REST_Request $request ) {
		Tankuri_Sessions::revoke( $this->session( $request ) );
		return array(
			'success' => true,
			'message' => 'Sesión cerrada.',
		);
	}

	public function password_item( WP_REST_Request $request ) {
		$body = $this->json_body( $request );
		if ( is_wp_error( $body ) ) {
			return $body;
		}
		$session = $this->session( $request );
		$next    = $this->param_text( $request, 'new_password' );
		$check   = $this->check_new_password( $next );
		if ( is_wp_error( $check ) ) {
			return $check;
		}
		$user = get_user_by( 'id', $session['user_id'] );
		if ( ! wp_check_password( $this->param_text( $request, 'current_password' ) ?? '', $user->user_pass, $user->ID ) ) {
			return $this->refuse( 403, 'La contraseña actual no es correcta.' );
		}
		wp_set_password( $next, $user->ID );
		// Other devices must sign in again with the new password.
		Tankuri_Sessions::revoke_others( $user->ID, $session['hash'] );
		return array(
			'success' => true,
			'message' => 'Contraseña actualizada.',
		);
	}

	public function update_item( $request ) {
		$body = $this->json_body( $request );
		if ( is_wp_error( $body ) ) {
			return $body;
		}
		$user_id = $this->session( $request )['user_id'];
		$email   = $this->param_text( $request, 'email' );
		$email   = null !== $email && '' !== $email ? $email : null;
		$texts   = array(
			'first_name' => $this->param_text( $request, 'first_name' ),
			'last_name'  => $this->param_text( $request, 'last_name' ),
			'phone'      => $this->param_text( $request, 'phone' ),
			'email'      => $email,
		);
		foreach ( self::PROFILE_KEYS as $key ) {
			$texts[ $key ] = $this->param_text( $request, $key );
		}
		$problems = array( Tankuri_Rules::control_character_problem( $texts, array( 'bio' ) ) );
		if ( null !== $texts['phone'] && '' !== trim( $texts['phone'] ) && null === Tankuri_Rules::phone_number( $texts['phone'] ) ) {
			$problems[] = Tankuri_Rules::LANDLINE_REFUSED;
		}
		if ( null !== $texts['whatsapp'] && '' !== trim( $texts['whatsapp'] ) && null === Tankuri_Rules::mobile_number( $texts['whatsapp'] ) ) {
			$problems[] = Tankuri_Rules::PHONE_REFUSED;
		}
		foreach ( array( 'website', 'facebook_url', 'instagram_url', 'tiktok_url', 'youtube_url' ) as $key ) {
			$problems[] = Tankuri_Rules::web_address_problem( $key, $texts[ $key ] );
		}
		foreach ( $problems as $problem ) {
			if ( null !== $problem ) {
				return $this->refuse( 400, $problem );
			}
		}
		$user = get_user_by( 'id', $user_id );
		if ( null !== $email && Tankuri_Rules::lower( $email ) !== Tankuri_Rules::lower( $user->user_email ) ) {
			$check = $this->check_email( $email );
			if ( is_wp_error( $check ) ) {
				return $check;
			}
			// A new e-mail takes the password: a stolen session cannot move the account, nor probe addresses freely.
			$current = $this->param_text( $request, 'current_password' ) ?? '';
			if ( '' === $current ) {
				return $this->refuse( 400, 'Escribe tu contraseña actual para cambiar el correo electrónico.' );
			}
			if ( ! wp_check_password( $current, $user->user_pass, $user->ID ) ) {
				return $this->refuse( 403, 'La contraseña actual no es correcta.' );
			}
			if ( $this->email_taken_by_other( $email, $user_id ) ) {
				return $this->refuse( 409, 'Ese correo electrónico ya está registrado.' );
			}
		}
		$shelter = $body['is_shelter'] ?? null;
		if ( null !== $shelter && ! is_bool( $shelter ) ) {
			return $this->refuse( 400, 'El campo «is_shelter» debe ser verdadero o falso.' );
		}
		$changes = array( 'ID' => $user_id );
		foreach ( array( 'first_name', 'last_name' ) as $key ) {
			$value = $this->param_text( $request, $key );
			if ( null !== $value ) {
				$changes[ $key ] = wp_slash( $value );
			}
		}
		if ( null !== $email ) {
			$changes['user_email'] = wp_slash( $email );
		}
		add_filter( 'send_email_change_email', '__return_false' );
		$updated = wp_update_user( $changes );
		remove_filter( 'send_email_change_email', '__return_false' );
		if ( is_wp_error( $updated ) ) {
			return $this->refuse( 409, 'Ese correo electrónico ya está registrado.' );
		}
		$phone = $this->param_text( $request, 'phone' );
		if ( null !== $phone ) {
			update_user_meta( $user_id, 'tankuri_phone', wp_slash( $phone ) );
		}
		foreach ( self::PROFILE_KEYS as $key ) {
			$value = $this->param_text( $request, $key );
			if ( null !== $value ) {
				update_user_meta( $user_id, 'tankuri_' . $key, wp_slash( $value ) );
			}
		}
		if ( is_bool( $shelter ) ) {
			// The directory lists a shelter account's entry only while the account is one.
			update_user_meta( $user_id, 'tankuri_is_shelter', $shelter ? 1 : 0 );
		}
		clean_user_cache( $user_id );
		return array(
			'success' => true,
			'message' => 'Datos actualizados.',
			'user'    => self::full_user( get_user_by( 'id', $user_id ) ),
		);
	}

	public function delete_item( $request ) {
		$body = $this->json_body( $request );
		if ( is_wp_error( $body ) ) {
			return $body;
		}
		$user = get_user_by( 'id', $this->session( $request )['user_id'] );
		if ( ! wp_check_password( $this->param_text( $request, 'password' ) ?? '', $user->user_pass, $user->ID ) ) {
			return $this->refuse( 403, 'La contraseña no es correcta.' );
		}
		require_once ABSPATH . 'wp-admin/includes/user.php';
		wp_delete_user( $user->ID );
		return array(
			'success' => true,
			'message' => 'Cuenta eliminada.',
		);
	}
}
