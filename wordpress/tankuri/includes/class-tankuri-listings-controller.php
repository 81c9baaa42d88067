<?php
/**
 * /mascotas: the listings feed, one listing, a new listing with photos, and
 * resolving or deleting a listing by the one who published it.
 */

defined( 'ABSPATH' ) || exit;

final class Tankuri_Listings_Controller extends Tankuri_REST_Controller {

	protected $rest_base = 'mascotas';

	const FIELDS = array(
		'title'       => 200,
		'description' => 5000,
		'phone'       => 30,
		'location'    => 150,
		'category'    => 40,
		'type'        => 30,
	);

	/** The app's publication types, as they are kept in `tipo`. */
	const TYPES = array(
		'perdido'    => 'perdido',
		'encontrado' => 'encontrado',
		'adopcion'   => 'adopcion',
		'adopción'   => 'adopcion',
	);

	public function register_routes(): void {
		register_rest_route(
			$this->namespace,
			'/' . $this->rest_base,
			array(
				'methods'             => WP_REST_Server::READABLE,
				'callback'            => array( $this, 'get_items' ),
				'permission_callback' => '__return_true',
			)
		);
		register_rest_route(
			$this->namespace,
			'/' . $this->rest_base . '/crear',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => array( $this, 'create_item' ),
				'permission_callback' => '__return_true',
			)
		);
		register_rest_route(
			$this->namespace,
			'/' . $this->rest_base . '/(?P<id>[^/]+)/resolver',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => array( $this, 'resolve_item' ),
				'permission_callback' => '__return_true',
				'args'                => array( 'id' => $this->id_arg() ),
			)
		);
		register_rest_route(
			$this->namespace,
			'/' . $this->rest_base . '/(?P<id>[^/]+)',
			array(
				array(
					'methods'             => WP_REST_Server::READABLE,
					'callback'            => array( $this, 'get_item' ),
					'permission_callback' => '__return_true',
					'args'                => array( 'id' => $this->id_arg() ),
				),
				array(
					'methods'             => WP_REST_Server::DELETABLE,
					'callback'            => array( $this, 'delete_item' ),
					'permission_callback' => '__return_true',
					'args'                => array( 'id' => $this->id_arg() ),
				),
			)
		);
	}

	public function gates(): array {
		$base = '#^/' . $this->namespace . '/' . $this->rest_base;
		return array(
			array( 'POST', $base . '/crear$#', fn( $request ) => self::upload_gate( $request, self::FIELDS, true ) ),
			array( 'POST', $base . '/[^/]+/resolver$#', array( self::class, 'session_gate' ) ),
			array( 'DELETE', $base . '/[^/]+$#', array( self::class, 'session_gate' ) ),
		);
	}

	/** An id in the path: up to twelve digits, else the listing does not exist. */
	private function id_arg(): array {
		return array(
			'validate_callback' => fn( $value ) => is_string( $value ) && preg_match( '/^\d{1,12}$/', $value )
				? true
				: new WP_Error( 'tankuri_missing', 'La publicación no existe.', array( 'status' => 404 ) ),
			'sanitize_callback' => 'absint',
		);
	}

	private function answer( array $record ): array {
		return Tankuri_Records::with_origin( $record, Tankuri_Settings::site_origin() );
	}

	/** The signed-in account asking, if any: its own hidden publications stay in its answers. */
	private function viewer( WP_REST_Request $request ): ?int {
		$session = Tankuri_Sessions::of( $request );
		return $session ? $session['user_id'] : null;
	}

	public function get_items( $request ) {
		$records = Tankuri_Reports_Controller::as_seen_by( Tankuri_Records::read_all( Tankuri_Records::LISTING ), $this->viewer( $request ) );
		return rest_ensure_response( $this->answer( array_values( $records ) ) );
	}

	public function get_item( $request ) {
		$id     = (int) $request['id'];
		$record = Tankuri_Records::listing( $id );
		$seen   = $record ? Tankuri_Reports_Controller::as_seen_by( array( $id => $record ), $this->viewer( $request ) ) : array();
		return isset( $seen[ $id ] ) ? $this->answer( $seen[ $id ] ) : $this->refuse( 404, 'La publicación no existe.' );
	}

	public function create_item( $request ) {
		$session = $this->session( $request );
		$form    = self::notes( $request )['form'];
		$f       = $form['fields'];
		$title   = trim( $f['title'] ?? '' );
		if ( '' === $title ) {
			return $this->refuse( 400, 'El título es obligatorio.' );
		}
		$tipo = self::TYPES[ Tankuri_Rules::lower( trim( $f['type'] ?? '' ) ) ] ?? null;
		if ( null === $tipo ) {
			return $this->refuse( 400, 'El tipo debe ser «perdido», «encontrado» o «adopcion».' );
		}
		$unfit = Tankuri_Rules::control_character_problem( $f, array( 'description' ) );
		if ( null !== $unfit ) {
			return $this->refuse( 400, $unfit );
		}
		if ( null === Tankuri_Rules::mobile_number( $f['phone'] ?? '' ) ) {
			return $this->refuse( 400, Tankuri_Rules::PHONE_REFUSED );
		}
		return $this->once(
			$request,
			'mascotas:' . $session['user_id'],
			$form,
			function () use ( $session, $form, $f, $title, $tipo ) {
				$id = wp_insert_post(
					array(
						'post_type'    => Tankuri_Records::LISTING,
						'post_status'  => 'publish',
						'post_author'  => $session['user_id'],
						'post_title'   => wp_slash( $title ),
						'post_content' => wp_slash( $f['description'] ?? '' ),
					),
					true
				);
				if ( is_wp_error( $id ) ) {
					throw new RuntimeException( $id->get_error_message() );
				}
				$photos = Tankuri_Photos::store_listing_photos( $id, $form['photos'] );
				update_post_meta( $id, Tankuri_Records::PHOTOS_META, $photos['ids'] );
				$record = array(
					'title'       => $title,
					'description' => $f['description'] ?? '',
					// The form's answers, as facts; the description keeps them too, for readers that know only it.
					'detalles'    => (object) Tankuri_Pet_Facts::from_description( $f['description'] ?? '' ),
					'whatsapp'    => $f['phone'] ?? '',
					'location'    => $f['location'] ?? '',
					'categoria'   => $f['category'] ?? '',
					'tipo'        => $tipo,
					'images'      => $photos['images'],
					'resuelto'    => false,
					'view_count'  => 0,
					'author'      => $session['user_id'],
				);
				Tankuri_Records::write_fields( $id, $record );
				Tankuri_Push::listing_accepted( $id );
				$listing = Tankuri_Records::listing( $id );
				return array(
					'success' => true,
					'id'      => $id,
					'listing' => $this->answer( $listing ),
				);
			}
		);
	}

	/** The listing of the path when the signed-in user wrote it; otherwise the refusal. */
	private function own_listing( WP_REST_Request $request ) {
		$id   = (int) $request['id'];
		$post = get_post( $id );
		if ( ! $post || Tankuri_Records::LISTING !== $post->post_type || 'publish' !== $post->post_status ) {
			return $this->refuse( 404, 'La publicación no existe.' );
		}
		if ( (int) $post->post_author !== $this->session( $request )['user_id'] ) {
			return $this->refuse( 403, 'Solo quien publicó el anuncio puede cambiarlo.' );
		}
		return $id;
	}

	public function resolve_item( WP_REST_Request $request ) {
		$id = $this->own_listing( $request );
		if ( is_wp_error( $id ) ) {
			return $id;
		}
		// The first resolution's date stands: marking it again does not move it.
		$kept        = json_decode( (string) get_post_meta( $id, Tankuri_Records::FIELD_PREFIX . 'resuelto_el', true ), true );
		$resolved_on = is_string( $kept ) ? $kept : current_time( 'Y-m-d\TH:i:s' );
		Tankuri_Records::write_fields(
			$id,
			array(
				'resuelto'    => true,
				'resuelto_el' => $resolved_on,
			)
		);
		return array(
			'success'     => true,
			'id'          => $id,
			'resuelto'    => true,
			'resuelto_el' => $resolved_on,
		);
	}

	public function delete_item( $request ) {
		$id = $this->own_listing( $request );
		if ( is_wp_error( $id ) ) {
			return $id;
		}
		Tankuri_Records::delete_listing( $id );
		return array(
			'success' => true,
			'id'      => $id,
		);
	}
}
